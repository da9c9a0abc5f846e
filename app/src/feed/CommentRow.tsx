import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { CommentRecord } from '@vellmora/protocol';

import { colors, fonts } from '../shell/theme';
import { Avatar } from '../widgets/Avatar';
import { HighlightedText } from './HighlightedText';

interface Props {
  data: CommentRecord;
  /** The short age, computed when the page arrived. */
  age: string;
  openProfile(username: string): void;
  /** Given when the reader may delete the comment: their own, or any under their post. */
  onDelete?(): void;
}

// One comment: the author's avatar and name (opening the profile), the text, the age.
export function CommentRow({ data, age, openProfile, onDelete }: Props) {
  const open = () => openProfile(data.username);
  return (
    <View style={styles.row} testID={`comment-${data.id}`}>
      <Pressable onPress={open} accessibilityRole="link" accessibilityLabel={`Open @${data.username}`}>
        <Avatar source={data.avatar} size={36} />
      </Pressable>
      <View style={styles.texts}>
        <Text style={styles.content}>
          <Text style={styles.name} onPress={open}>
            {data.name ?? data.username}
          </Text>{' '}
          <HighlightedText text={data.content} />
        </Text>
        <Text style={styles.age}>{age}</Text>
      </View>
      {onDelete && (
        <Pressable onPress={onDelete} accessibilityRole="button" accessibilityLabel="Comment options" hitSlop={10}>
          <Feather name="more-horizontal" size={18} color={colors.muted} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 15, paddingVertical: 10, gap: 10 },
  texts: { flex: 1 },
  content: { fontFamily: fonts.regular, fontSize: 14, color: colors.ink },
  name: { fontFamily: fonts.bold },
  age: { fontFamily: fonts.light, fontSize: 12, color: colors.muted, marginTop: 4 },
});

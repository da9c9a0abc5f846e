import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';

import { blackAlpha, colors, fonts, postColors } from '../shell/theme';
import { captionPieces } from './feed-rules';

interface Props {
  value: string;
  onChange(text: string): void;
  maxLength?: number;
}

// The caption box; on iOS the typed text is drawn over the input with mentions and tags highlighted.
export function CaptionInput({ value, onChange, maxLength }: Props) {
  const overlay = Platform.OS === 'ios';
  return (
    <View style={styles.box}>
      {overlay && (
        <Text style={[styles.text, styles.overlay]} pointerEvents="none">
          {captionPieces(value).map((piece, i) => (
            <Text key={i} style={piece.highlight ? styles.highlight : undefined}>
              {piece.text}
            </Text>
          ))}
        </Text>
      )}
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder="Caption"
        multiline
        maxLength={maxLength}
        accessibilityLabel="Caption"
        style={[styles.text, overlay && styles.hidden]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minHeight: 100, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.hairline },
  text: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.black,
    padding: 15,
    minHeight: 100,
    textAlignVertical: 'top',
  },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0 },
  hidden: { color: blackAlpha(0) },
  highlight: { color: postColors.highlight },
});

/*
 * Draws one member as a card with picture, name, an optional birthday line and an optional
 * 'Former' tag. The birthday text is kept in state from the first render, while the other fields
 * are read from the member on each render.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { blackAlpha, colors, fonts } from '../shell/theme';
import { ProgressiveImage } from '../widgets/ProgressiveImage';
import type { MemberRecord } from './records';
import { birthdayText } from './texts';

/**
 * The birthday text stays fixed while the card is mounted, even if a member with another dob is
 * passed in. The lists must therefore key cards by member, as ArtistMembers does with the id. A
 * null text drops the whole line, gift icon included.
 */
export const MemberThumbnail = memo(function MemberThumbnail({ member }: { member: MemberRecord }) {
  // Worked out once, when the row is first shown.
  const [dob] = useState(() => birthdayText(member.dob));
  return (
    <View style={styles.card}>
      <ProgressiveImage source={member.image} static style={styles.picture} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {member.name}
        </Text>
        {dob !== null && (
          <View style={styles.birthday}>
            <Feather name="gift" size={18} color={blackAlpha(0.5)} />
            <Text style={styles.dob}>{dob}</Text>
          </View>
        )}
      </View>
      {member.former && (
        <View style={styles.former}>
          <Text style={styles.formerText}>Former</Text>
        </View>
      )}
    </View>
  );
});

/**
 * The tag is placed absolutely in the top right corner, so it takes no width from the name, and
 * the card's hidden overflow trims it to the rounded corner.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    gap: 15,
    borderRadius: 12,
    backgroundColor: colors.white,
    overflow: 'hidden',
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  picture: { width: 75, height: 75, borderRadius: 37.5, backgroundColor: colors.pictureGround },
  texts: { flex: 1, gap: 6 },
  name: { fontFamily: fonts.bold, fontSize: 17, color: colors.gradientEnd },
  birthday: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dob: { fontFamily: fonts.regular, fontSize: 14, color: blackAlpha(0.6) },
  former: {
    position: 'absolute',
    top: 0,
    right: 0,
    height: 25,
    paddingHorizontal: 10,
    justifyContent: 'center',
    backgroundColor: colors.muted,
    borderBottomLeftRadius: 10,
  },
  formerText: { fontFamily: fonts.bold, fontSize: 11, color: colors.white, textTransform: 'uppercase' },
});

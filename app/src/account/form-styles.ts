/*
 * Spacing for a wordmark and centred white text styles for a title and a note, which need a darker
 * ground to be readable.
 */
import { StyleSheet } from 'react-native';

import { colors, fonts } from '../shell/theme';

export const formStyles = StyleSheet.create({
  wordmark: { marginBottom: 32 },
  title: {
    color: colors.white,
    fontFamily: fonts.display,
    fontSize: 26,
    textAlign: 'center',
    marginBottom: 24,
  },
  note: {
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: 15,
    lineHeight: 21,
    textAlign: 'center',
    marginBottom: 20,
  },
});

/*
 * Supplies the layout wrapper for the settings forms and, as settingsStyles, the text styles they
 * share. The wrapper fills the screen and centres its children; a form applies the shared styles
 * to its own texts.
 */
import type { ReactNode } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, Pressable, StyleSheet } from 'react-native';

import { colors, fonts } from '../shell/theme';

// The white, centred column of the settings forms: it moves up with the keyboard, and a tap beside a
// field closes the keyboard.
export function SettingsColumn({ children }: { children: ReactNode }) {
  // accessible={false} keeps the wrapping Pressable from becoming one accessibility element, which
  // would hide the fields and buttons inside it from a screen reader.
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <Pressable style={styles.column} onPress={Keyboard.dismiss} accessible={false}>
        {children}
      </Pressable>
    </KeyboardAvoidingView>
  );
}

export const settingsStyles = StyleSheet.create({
  title: { fontFamily: fonts.display, fontSize: 24, textAlign: 'center', marginBottom: 16, color: colors.ink },
  capitals: { textTransform: 'uppercase' },
  text: {
    fontFamily: fonts.regular,
    fontSize: 16,
    lineHeight: 23,
    textAlign: 'center',
    color: colors.inkSoft,
    marginBottom: 24,
  },
  error: { fontFamily: fonts.regular, fontSize: 15, textAlign: 'center', marginTop: 14, color: colors.error },
  notice: { fontFamily: fonts.regular, fontSize: 15, textAlign: 'center', marginTop: 14, color: colors.notice },
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
});

/*
 * Draws the main button and the secondary link of the signed-out forms. Both are stateless: the
 * form passes in the label and the handler, and for the button whether a request is running.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts, whiteAlpha } from '../shell/theme';

interface Props {
  label: string;
  onPress(): void;
  /** Shows a spinner in place of the label. */
  busy?: boolean;
}

// The green confirming bar of the signed-out forms, its label in capitals.
export function FormButton({ label, onPress, busy = false }: Props) {
  // busy changes only what is drawn and announced; presses still reach onPress, so the handler
  // itself has to refuse a second one. The accessible name keeps the label as given, so "verify"
  // is drawn as "VERIFY" but not read out as capitals, and it remains while the spinner replaces
  // the text.
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.white} testID="form-spinner" />
      ) : (
        <Text style={styles.label}>{label.toUpperCase()}</Text>
      )}
    </Pressable>
  );
}

interface LinkProps {
  label: string;
  onPress(): void;
}

// A quiet text link under a form's button.
export function FormLink({ label, onPress }: LinkProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="link" style={styles.link}>
      <Text style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.confirm,
    marginTop: 4,
  },
  label: { color: colors.confirmLabel, fontFamily: fonts.bold, fontSize: 16, letterSpacing: 1 },
  link: { alignSelf: 'center', paddingVertical: 14 },
  linkText: { color: whiteAlpha(0.8), fontFamily: fonts.regular, fontSize: 14 },
});

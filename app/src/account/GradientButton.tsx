/*
 * Draws a pressable gradient bar whose label gives way to a spinner while busy is set.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts } from '../shell/theme';
import { BrandGradient } from '../widgets/BrandGradient';

interface Props {
  label: string;
  busy: boolean;
  onPress(): void;
}

// The rounded brand-gradient button of the verification screen; a spinner stands in while it works.
export function GradientButton({ label, busy, onPress }: Props) {
  // busy changes the look and aria-busy but does not disable the press. The caller's onPress has
  // to ignore repeats itself, as apply in ImportCollection does by checking step.applying.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} aria-busy={busy}>
      <BrandGradient style={styles.button}>
        {busy ? (
          <ActivityIndicator color={colors.white} testID="settings-spinner" />
        ) : (
          <Text style={styles.label}>{label}</Text>
        )}
      </BrandGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 250, height: 60, borderRadius: 30, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: fonts.bold, fontSize: 17, color: colors.white },
});

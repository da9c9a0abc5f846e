/*
 * Shows how much of a total has been reached, as a bar and as a progress value for screen readers.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../shell/theme';
import { shareOf, sharePercent } from './share';

// A 10-high track whose filled part takes the tally's share of its width.
export function ProgressBar({ has, total }: { has: number; total: number }) {
  // Capped at 1, so a tally above its total fills the track exactly; the spoken percentage has its
  // own cap at 100.
  const share = Math.min(1, shareOf(has, total));
  return (
    <View
      style={styles.track}
      accessibilityRole="progressbar"
      accessibilityLabel="Collected"
      aria-valuenow={Math.min(100, sharePercent(has, total))}
    >
      <View style={[styles.fill, { width: `${share * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 10, borderRadius: 5, backgroundColor: colors.tileGround, overflow: 'hidden' },
  fill: { height: 10, borderRadius: 5, backgroundColor: colors.gradientEnd },
});

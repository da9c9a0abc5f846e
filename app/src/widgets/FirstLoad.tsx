import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LoadFailure } from '../hooks/use-screen-load';
import { colors, fonts } from '../shell/theme';
import { Loading } from './Loading';

interface Props {
  load: { failure: LoadFailure | null; retry(): void };
  /** Spinner offset from the top, as `Loading` takes it. */
  offset?: number;
  /** White on the brand colour, for screens whose transparent header draws a white back button. */
  dark?: boolean;
}

// What a screen shows until its first load is in: the spinner, or after a failure a short message with
// "Try again"; a 404 (a bad or old link) says that the page does not exist.
export function FirstLoad({ load, offset, dark }: Props) {
  const { failure, retry } = load;
  if (!failure) return <Loading offset={offset} />;
  const missing = failure.status === 404;
  const message = missing ? 'This page does not exist' : 'This page could not be loaded';
  const ink = dark ? colors.white : colors.gradientEnd;
  return (
    <View style={[styles.box, dark && styles.dark]} testID="load-failure">
      <Text style={[styles.message, { color: ink }]}>{message}</Text>
      {!missing && (
        <Pressable onPress={retry} accessibilityRole="button" style={[styles.button, { borderColor: ink }]}>
          <Text style={[styles.label, { color: ink }]}>Try again</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30, backgroundColor: colors.white },
  dark: { backgroundColor: colors.gradientEnd },
  message: { fontFamily: fonts.regular, fontSize: 16, textAlign: 'center' },
  button: { marginTop: 16, paddingHorizontal: 22, paddingVertical: 9, borderRadius: 20, borderWidth: 1 },
  label: { fontFamily: fonts.bold, fontSize: 15 },
});

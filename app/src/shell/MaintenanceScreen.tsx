/*
 * Fills the screen with the brand gradient and centres the wordmark and a fixed notice on it.
 * There is nothing to press: AppRoot shows it while the status watch reports maintenance and takes
 * it away afterwards.
 */
import { StyleSheet, Text } from 'react-native';

import { BrandGradient } from '../widgets/BrandGradient';
import { Wordmark } from '../widgets/Wordmark';
import { colors, fonts } from './theme';

export function MaintenanceScreen() {
  return (
    <BrandGradient role="main" style={styles.screen} testID="maintenance-screen">
      <Wordmark size={40} />
      <Text style={styles.message}>
        {"We're currently doing some maintenance. Hopefully it won't be long until you're back with your collections!"}
      </Text>
    </BrandGradient>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  message: {
    marginTop: 20,
    fontFamily: fonts.regular,
    fontSize: 22,
    color: colors.white,
    textAlign: 'center',
  },
});

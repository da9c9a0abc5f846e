/*
 * Builds a scrolling menu whose rows push further screens, apart from the feedback row, which
 * opens a configured address in the browser, and the collection rows, which are handed the
 * navigation. One loaded value decides whether the e-mail row shows.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { LegalType } from '@vellmora/protocol';

import { useScreenLoad } from '../hooks/use-screen-load';
import { config } from '../shell/config';
import type { ScreenProps } from '../shell/navigation/routes';
import { useRoot } from '../shell/root-context';
import { colors } from '../shell/theme';
import { openInBrowser } from './open-browser';
import { CollectionRows } from './CollectionRows';
import { fetchVerified } from './settings-api';
import { legalTitles } from './settings-texts';
import { SettingsRow } from './SettingsRow';

/**
 * Sets the order of the legal rows. An entry serves as the row's key, as the index into
 * legalTitles and as the route parameter, so it must be unique and have a title.
 */
const legalOrder: LegalType[] = ['terms', 'privacy', 'cookies', 'disclaimer', 'fairuse'];

// The settings menu. The address counts as verified until the service says otherwise, so a failed read
// never offers a verification that is not needed; it is read once, when the menu opens.
export function Settings({ navigation }: ScreenProps<'Settings'>) {
  const root = useRoot();
  // Keeps its identity while root stays the same, so a re-render does not hand useScreenLoad a new
  // loader.
  const loadVerified = useCallback(() => fetchVerified(root), [root]);
  // ?? replaces only null and undefined, so a loaded false survives and brings up the row; ||
  // would turn it into true.
  const verified = useScreenLoad(loadVerified).data?.verified ?? true;

  return (
    <ScrollView style={styles.screen} showsVerticalScrollIndicator={false}>
      {!verified && (
        <SettingsRow glyph="mail" text="Verify your email address" onPress={() => navigation.push('Verify')} />
      )}
      <SettingsRow glyph="lock" text="Change your password" onPress={() => navigation.push('ChangePassword')} />
      <SettingsRow glyph="trash-2" text="Delete your account" onPress={() => navigation.push('DeleteAccount')} />
      <CollectionRows navigation={navigation} />
      <SettingsRow glyph="help-circle" text="Frequently Asked Questions" onPress={() => navigation.push('FAQ')} />
      <SettingsRow glyph="inbox" text="Give Feedback" onPress={() => openInBrowser(config.feedbackFormUrl)} />
      {legalOrder.map((type) => (
        <SettingsRow
          key={type}
          glyph="file-text"
          text={legalTitles[type]}
          onPress={() => navigation.push('Legal', { type })}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});

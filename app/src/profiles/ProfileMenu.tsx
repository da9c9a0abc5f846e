/*
 * Offers three actions on the signed-in user's profile, each working through the sheet that root
 * controls. Editing puts another panel into the sheet, while settings and logout close it first
 * and then go on.
 */
import { useWindowDimensions, View } from 'react-native';

import { useDevice } from '../hooks/use-device';
import type { StackNavigation } from '../shell/navigation/routes';
import { useRoot } from '../shell/root-context';
import { ProfileEditor } from './ProfileEditor';
import type { ProfileMeta } from './records';
import { SheetRow } from './SheetRow';

interface Props {
  meta: ProfileMeta;
  navigation: StackNavigation;
  loadProfile(): void;
}

// Logging out waits for the sheet to have closed.
export const logoutDelayMs = 200;

// The own profile's menu in the bottom sheet: edit profile, settings, logout.
export function ProfileMenu({ meta, navigation, loadProfile }: Props) {
  const root = useRoot();
  const { height } = useWindowDimensions();
  const { statusBarHeight } = useDevice();

  // The editor gets the window's height less the status bar, as its height and as its one snap
  // entry. With a window of 800 and a status bar of 50 that is 750, and the last argument becomes
  // -1.5.
  const openEditProfile = () => {
    const sheetHeight = height - statusBarHeight;
    root.openSlideUpPanel(
      <ProfileEditor meta={meta} loadProfile={loadProfile} />,
      sheetHeight,
      [sheetHeight],
      -(sheetHeight / 500),
    );
  };
  const openSettings = () => {
    root.closeSlideUpPanel();
    navigation.push('Settings');
  };
  // The timer is not tied to this component, so the token is still cleared after the closing sheet
  // has unmounted the menu.
  const logout = () => {
    root.closeSlideUpPanel();
    setTimeout(() => void root.clearToken(), logoutDelayMs);
  };
  return (
    <View style={{ alignSelf: 'stretch' }}>
      <SheetRow glyph="edit" label="Edit Profile" onPress={openEditProfile} />
      <SheetRow glyph="settings" label="Settings" onPress={openSettings} />
      <SheetRow glyph="log-out" label="Logout" onPress={logout} />
    </View>
  );
}

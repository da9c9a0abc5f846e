import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { StyleSheet } from 'react-native';

import { GestureRoot } from './GestureRoot';
import { linking } from './navigation/linking';
import { MainTabs } from './navigation/MainTabs';
import { Sheet } from './overlays/sheet';
import { FullscreenViewer } from './overlays/FullscreenViewer';
import type { OverlayState } from './overlays/types';

// The web loads this side apart and, with it, starts the opening screen's first read (signed-in-side.web.tsx).
export { readOpeningScreenEarly } from './navigation/screens';

interface Props {
  overlays: OverlayState;
}

const documentTitle = {
  formatter: (options?: Record<string, unknown>) => (typeof options?.title === 'string' && options.title) || 'Vellmora',
};

// The signed-in side, from bottom to top: the tabs, the bottom sheet, the fullscreen viewer. The
// navigation container lives here, so links are followed only once this is built. Screens reach the root
// operations through useRoot(); AuthRoot mounts this afresh at every sign-in.
export function SignedInNavigation({ overlays }: Props) {
  return (
    <GestureRoot style={styles.fill} testID="signed-in">
      <ActionSheetProvider>
        <NavigationContainer linking={linking} documentTitle={documentTitle}>
          <MainTabs />
          <Sheet sheet={overlays.sheet} onClosed={overlays.clearSheet} />
          <FullscreenViewer viewer={overlays.viewer} onClose={overlays.operations.closeFullscreen} />
        </NavigationContainer>
      </ActionSheetProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

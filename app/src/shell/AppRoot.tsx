/*
 * Draws the top of the app: the maintenance notice, or the sign-in gate with the error bar laid
 * over it. Errors travel through context: a feed object forwards setError and clearError by way of
 * a ref to the bar that is mounted at that moment.
 */
import { StatusBar } from 'expo-status-bar';
import { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from '../widgets/fonts';
import { AuthRoot } from './AuthRoot';
import { ErrorBanner } from './ErrorBanner';
import { type ErrorFeed, ErrorFeedContext } from './error-feed';
import { MaintenanceScreen } from './MaintenanceScreen';
import { useStatusWatch } from './status-watch';

// The registered component: the status watch decides between the maintenance notice and AuthRoot.
// Leaving maintenance mounts AuthRoot afresh, so the start-up sequence runs again.
export function AppRoot() {
  const fontsReady = useAppFonts();
  const maintenance = useStatusWatch();
  const banner = useRef<ErrorFeed>(null);
  // Built once, so consumers of the context do not render again whenever AppRoot does. During
  // maintenance no bar is mounted, the ref is null, and the optional chaining drops the call.
  const feed = useMemo<ErrorFeed>(
    () => ({
      setError: (error) => banner.current?.setError(error),
      clearError: () => banner.current?.clearError(),
    }),
    [],
  );

  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <ErrorFeedContext.Provider value={feed}>
        {maintenance ? (
          <MaintenanceScreen />
        ) : (
          <View style={styles.fill}>
            <AuthRoot fontsReady={fontsReady} />
            <ErrorBanner ref={banner} />
          </View>
        )}
      </ErrorFeedContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

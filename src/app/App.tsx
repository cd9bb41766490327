/*
 * Composes the root of the app: start-up runs once as the module loads, then the component renders
 * the providers, navigator and overlays as soon as the fonts have loaded or failed. The splash
 * lies beside that tree and leaves when both its own finish callback has come and the fonts are
 * settled, in either order.
 */
import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '../tracking/locationTask';
import { ToastHost } from '../ui/toast/ToastHost';
import { OfflineTrailsProvider } from '../map/offline/OfflineTrailsProvider';
import { SharedTrackImport } from './overlays/SharedTrackImport';
import { LoginIntro } from './overlays/LoginIntro';
import { PowerGuardIntro } from './overlays/PowerGuardIntro';
import { TestBuildNotice } from './overlays/TestBuildNotice';
import { UpdateGate } from './overlays/UpdateGate';
import { AuthProvider } from '../service/session/AuthProvider';
import { ErrorBoundary } from './ErrorBoundary';
import { FONT_TABLE } from './fonts';
import { linking } from '../navigation/linking';
import { navigationRef } from '../navigation/navigationRef';
import { TabNavigator } from './navigation/TabNavigator';
import { SplashScreen } from './SplashScreen';
import { runStartup } from './startup';

/**
 * At module level, so it runs after the imports above and before the first render, and no
 * re-render repeats it.
 */
const log = runStartup();

export default function App() {
  const [fontsLoaded, fontError] = useFonts(FONT_TABLE);
  // Only ever goes from true to false. If the splash finishes while fonts are still loading, this
  // is already false and the font condition alone keeps it mounted.
  const [splashOn, setSplashOn] = useState(true);
  // Keeps one identity across renders, so the re-render that brings the fonts in does not hand the
  // splash a new callback.
  const hideSplash = useCallback(() => setSplashOn(false), []);
  // A face that fails to load falls back to the system face rather than keeping the splash up.
  const fontsReady = fontsLoaded || fontError != null;

  // Keyed on the error, so re-renders with the same error do not repeat the warning.
  useEffect(() => {
    if (fontError) log.warn('шрифты не загрузились, показываем системный', fontError);
  }, [fontError]);

  log.info(`mounting, platform=android, version=${Platform.Version}`);

  // While fonts load, the tree's place holds null, so the splash keeps its position among the
  // children and React does not remount it, which would restart its timer, when the tree appears.
  return (
    <ErrorBoundary>
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <StatusBar style="dark" />
          {fontsReady ? (
            <TestBuildNotice>
              <UpdateGate>
                <AuthProvider>
                  <OfflineTrailsProvider>
                    <NavigationContainer ref={navigationRef} linking={linking}>
                      <TabNavigator />
                    </NavigationContainer>
                    <SharedTrackImport />
                    <LoginIntro />
                    <PowerGuardIntro />
                  </OfflineTrailsProvider>
                </AuthProvider>
              </UpdateGate>
            </TestBuildNotice>
          ) : null}
          {splashOn || !fontsReady ? <SplashScreen onFinish={hideSplash} /> : null}
        </SafeAreaProvider>
      </GestureHandlerRootView>
      <ToastHost />
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

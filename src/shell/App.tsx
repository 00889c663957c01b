import { NavigationContainer, useNavigationContainerRef, type DocumentTitleOptions } from '@react-navigation/native';
import { startTransition, useCallback, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BannerArea } from '../ui/Banner';
import { GestureRoot } from '../ui/GestureRoot';
import { initialSafeAreaMetrics } from '../ui/safe-area-metrics';
import { webLinking } from '../ui/linking';
import { AlertHost } from '../ui/dialogs';
import ReadingKeys from '../ui/keyboard/ReadingKeys';
import type { RootStackParamList } from '../ui/routes';
import { applyPageScheme } from '../platform/page-scheme';
import { PHONE_COLUMN_WIDTH } from './startup';
import { startSettings } from './settings-wiring';
import { RestartContext } from '../ui/restart';
import RootStack from './RootStack';
import { useTheme, useThemeChoice } from '../ui/theme';

// The browser tab names the app, after the title of the screen on top.
const DOCUMENT_TITLE: DocumentTitleOptions = {
  formatter: (options, route) => {
    const title = typeof options?.title === 'string' && options.title ? options.title : route?.name;
    return title ? `${title} · Quillmere` : 'Quillmere';
  },
};

/** The root: the banner area over the stack of screens, in a phone-width column on wide browser windows. */
export default function App() {
  // A restart rebuilds every screen from "Home": a new key drops the whole tree.
  const [generation, setGeneration] = useState(0);
  const restart = useCallback(() => setGeneration((g) => g + 1), []);
  const theme = useTheme();
  const choice = useThemeChoice();
  const navigation = useNavigationContainerRef<RootStackParamList>();
  // The screens are drawn once the reader's settings are applied: the first request goes to the reader's
  // hosts, and the first frame is in the reader's theme. Even when the settings are in place already, the
  // screens are first drawn by the transition below and not by the root's own first render, which would draw
  // them all in one piece.
  const [ready, setReady] = useState(false);
  // Read once: the provider follows every later change itself.
  const [safeAreaMetrics] = useState(initialSafeAreaMetrics);
  useEffect(() => {
    let live = true;
    void startSettings().then(() => {
      // The first draw of every screen is the start's largest piece of work: as a transition it is drawn in
      // slices that give the page back between them, so the start never stops the page for long.
      if (live) startTransition(() => setReady(true));
    });
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    applyPageScheme({ choice, dark: theme.isDarkTheme, barColor: theme.color });
  }, [choice, theme]);

  if (!ready) return <View style={[styles.outer, { backgroundColor: theme.outsideColumnColor }]} />;

  return (
    <GestureRoot style={[styles.outer, { backgroundColor: theme.outsideColumnColor }]}>
      <View style={[styles.column, Platform.OS === 'web' && styles.webColumn]}>
        <SafeAreaProvider initialMetrics={safeAreaMetrics}>
          <RestartContext.Provider value={restart}>
            <BannerArea>
              <NavigationContainer
                key={generation}
                ref={navigation}
                theme={theme.navigationTheme}
                documentTitle={DOCUMENT_TITLE}
                // In the browser the address bar follows the stack; a phone takes its links through the link handling.
                linking={Platform.OS === 'web' ? webLinking : undefined}
              >
                <RootStack theme={theme} />
              </NavigationContainer>
              <AlertHost />
              {/* A browser's keys read the screens (a phone has none). */}
              <ReadingKeys navigation={navigation} />
            </BannerArea>
          </RestartContext.Provider>
        </SafeAreaProvider>
      </View>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  outer: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', overflow: 'hidden' },
  webColumn: { maxWidth: PHONE_COLUMN_WIDTH },
});

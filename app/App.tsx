// Before any lazy screen can load: on the web its chunk needs the shared one.
import '../platform/sharedChunk';
import { type ReactNode, useEffect, useState } from 'react';
import { I18nManager, KeyboardAvoidingView, Platform, StatusBar, StyleSheet, View } from 'react-native';
import { Text } from '../components/Text';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { loadFontFiles, useFontFiles } from '../platform/fonts';
import { launchScreenInterrupted, noteLaunchScreen } from '../platform/launchScreen';
import { coveredProps, useCoveredByModal } from '../platform/modalLayer';
// The page's live region is in place before anything is said through it.
import '../platform/announce';
import { OverlayHost } from '../platform/overlays';
import { initialWindowMetrics } from '../platform/windowMetrics';
import { fontFiles } from './fonts';
import { StartRoad } from './StartRoad';
import { colors } from '../theme/colors';

const loadOverlayViews = () => import('./overlayViews');

// On the web the fonts start loading as the bundle starts, not when React first draws, and the
// page's launch screen is noted before the first frame replaces it.
loadFontFiles(fontFiles);
noteLaunchScreen();

export const fontWaitText =
  'در حال لود فونت در صورتی که طول کشید اپ را کامل ببندید و مجدد باز کنید';

/**
 * The platform's mirroring is switched off (it takes effect from the next start); rows run right
 * to left through the root view's direction instead, the same on every platform.
 */
function keepPlatformLeftToRight() {
  if (I18nManager.isRTL) {
    I18nManager.allowRTL(false);
    I18nManager.forceRTL(false);
  }
}

export function App() {
  keepPlatformLeftToRight();
  // A font that fails to load leaves the waiting text up: its words tell the learner what to do.
  const loaded = useFontFiles(fontFiles);

  if (!loaded) return <FontWait />;

  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <Shell />
    </SafeAreaProvider>
  );
}

function FontWait() {
  // The splash no longer stands where the launch screen was: its wait starts afresh.
  useEffect(launchScreenInterrupted, []);
  return (
    <View style={styles.waiting}>
      <Text style={styles.waitingText}>{fontWaitText}</Text>
    </View>
  );
}

/** The status bar's strip in the main colour, then the root view that yields to the keyboard. */
function Shell() {
  const insets = useSafeAreaInsets();
  const drawn = useFirstFrameDrawn();
  return (
    <KeyboardAvoidingView
      style={styles.root}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      enabled={Platform.OS !== 'web'}
    >
      <View style={[styles.statusStrip, { height: insets.top }]} />
      <Screens>
        <StartRoad />
      </Screens>
      <StatusBar barStyle="light-content" backgroundColor={colors.maincolor} />
      {drawn && <OverlayHost load={loadOverlayViews} />}
    </KeyboardAvoidingView>
  );
}

/** The screens, out of the screen reader's reach while a sheet or dialog is open over them. */
export function Screens({ children }: { children: ReactNode }) {
  const covered = useCoveredByModal();
  return (
    <View style={styles.screens} {...coveredProps(covered)}>
      {children}
    </View>
  );
}

/**
 * Whether the first frame has been drawn. The overlays' host (toast, dialog) waits for it:
 * leaving it out of the first render shows the first screen sooner.
 */
function useFirstFrameDrawn() {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs just before the frame is drawn, a timer set there just after.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return drawn;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  waitingText: { textAlign: 'center', paddingHorizontal: 20 },
  root: { flex: 1, backgroundColor: colors.white, direction: 'rtl' },
  statusStrip: { backgroundColor: colors.maincolor },
  screens: { flex: 1 },
});

import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Modal, Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { RFValue } from '../theme/scale';
import { colors } from '../theme/colors';
import { coveredProps, useModalLayer } from '../platform/modalLayer';
import { ToastsAbove } from '../platform/overlays';
import { useReducedMotion } from '../platform/reducedMotion';
import { goBackOrHome } from './goBack';
import { Button } from './Button';
import { Text } from './Text';

export const waitingName = 'در حال بارگذاری';

export const loadFailedTexts = {
  line: 'بارگذاری انجام نشد.',
  retry: 'تلاش دوباره',
  back: 'بازگشت',
};

type Props = {
  /**
   * The first load failed: the view offers to send it again and to leave. While the screen
   * waits, the back button does nothing.
   */
  failed?: boolean;
  /** Sends the same load again, once per press. */
  onRetry?: () => void;
  /** Leaves the screen; by default as the back button does, or to the home tabs. */
  onBack?: () => void;
  /** What the failure view says; by default that the load failed. */
  failedLine?: string;
};

type Navigation = Parameters<typeof goBackOrHome>[0] & {
  getState(): { routeNames?: string[] } | undefined;
};

/** Whether this screen is one of the home tabs or the home screen itself. */
function isHomeTab(navigation: Navigation): boolean {
  const names = navigation.getState()?.routeNames ?? [];
  return names.includes('HomeScreen');
}

function FadeInImage({ source, style }: { source: number; style: object }) {
  const reduceMotion = useReducedMotion();
  const [opacity] = useState(() => new Animated.Value(0));
  const fadeIn = () =>
    Animated.timing(opacity, { toValue: 1, duration: reduceMotion ? 0 : 1000, useNativeDriver: true }).start();
  return (
    <Animated.Image
      source={source}
      accessible={false}
      aria-hidden
      resizeMode="contain"
      onLoad={fadeIn}
      style={[style, { opacity }]}
    />
  );
}

/**
 * What a failed first load says, with "تلاش دوباره" and "بازگشت" where they are given: inside the
 * waiting view, or in place of a screen's content where the screen stays usable around it (the
 * home tab, whose tabs and own card stay).
 */
export function LoadFailed({
  line = loadFailedTexts.line,
  onRetry,
  onBack,
}: {
  line?: string;
  onRetry?: () => void;
  onBack?: () => void;
}) {
  return (
    <View style={styles.failure} testID="loading.failed">
      <Text
        size={14}
        style={styles.failureLine}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        {line}
      </Text>
      <View style={styles.failureButtons}>
        {onRetry && (
          <Button
            testID="loading.retry"
            onPress={onRetry}
            label={loadFailedTexts.retry}
            size={13}
            style={[styles.failureButton, styles.retry]}
          />
        )}
        {onBack && (
          <Button
            testID="loading.back"
            label={loadFailedTexts.back}
            tone="outlineOnDark"
            regular
            size={13}
            onPress={onBack}
            style={styles.failureButton}
          />
        )}
      </View>
    </View>
  );
}

/** The full-window waiting view a screen shows until its first reply. */
export function Loading({ failed = false, onRetry, onBack, failedLine = loadFailedTexts.line }: Props) {
  // The window as it is now: a turn to landscape redraws the view at its new height.
  const { height } = useWindowDimensions();
  // In a window too short for the pictures and the failure's controls (a phone in landscape),
  // the pictures shrink so "تلاش دوباره" and "بازگشت" stay on screen; the view scrolls besides.
  const fit = Math.min(1, height / RFValue(560));
  const content = useRef<View>(null);
  // The screen under the view, and the tabs around it, are not read while it covers them.
  const covered = useModalLayer(true, () => content.current);
  const name = failed ? failedLine : waitingName;
  // The platform's modal draws the dialog element around the view on the web; it gets a name.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = content.current as unknown as HTMLElement | null;
    node?.closest?.('[aria-modal="true"]')?.setAttribute('aria-label', name);
  }, [name]);
  const navigation = useContext(NavigationContext) as Navigation | undefined;
  // The home tabs with nothing behind them are where "back" would lead: they offer no way back.
  const leave =
    onBack ?? (navigation && !(isHomeTab(navigation) && !navigation.canGoBack())
      ? () => goBackOrHome(navigation)
      : undefined);
  return (
    <Modal
      visible
      transparent={false}
      animationType="none"
      onRequestClose={() => {
        if (failed) leave?.();
      }}
    >
      <ScrollView style={styles.scroll} contentContainerStyle={{ minHeight: height }}>
        <View
          ref={content}
          style={[styles.content, { minHeight: height }]}
          testID="loading"
          {...coveredProps(covered)}
          aria-busy={!failed}
          accessibilityState={{ busy: !failed }}
        >
          <FadeInImage
            source={require('../assets/images/ring.gif')}
            style={{
              width: RFValue(250) * fit,
              height: RFValue(250) * fit,
              backgroundColor: colors.maincolor,
              top: -RFValue(60) * fit,
            }}
          />
          <FadeInImage
            source={require('../assets/images/nardik.gif')}
            style={{ width: RFValue(250) * fit, height: RFValue(100) * fit }}
          />
          {failed && <LoadFailed line={failedLine} onRetry={onRetry} onBack={leave} />}
        </View>
      </ScrollView>
      <ToastsAbove />
    </Modal>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.maincolor },
  content: {
    backgroundColor: colors.maincolor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failure: { alignItems: 'center', marginTop: 24, gap: 16 },
  failureLine: { color: colors.white, textAlign: 'center' },
  failureButtons: { flexDirection: 'row', gap: 12 },
  failureButton: { minWidth: 110, paddingVertical: 10, paddingHorizontal: 16, borderRadius: 10 },
  // The yellow edge around the yellow ground keeps both buttons one size.
  retry: { borderWidth: 1, borderColor: colors.secondcolor },
});

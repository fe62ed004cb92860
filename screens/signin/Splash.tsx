import { useEffect, useState } from 'react';
import { Image, Platform, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { onLaunchScreenShown } from '../../platform/launchScreen';
import { authCalls } from '../../service/auth';
import { config } from '../../service/config';
import { failureLine, failureText } from '../../service/feedback';
import type { Failure } from '../../service/request';
import { session } from '../../service/session';

export const splashWait = 800;
export const versionFailedText = 'ارتباط با سرور برقرار نشد';
export const retryText = 'تلاش دوباره';
export const appName = 'ناردیک';
const picture = require('../../assets/splash-icon.png');

/**
 * Where the start leads once the service has told the current build version. The sign-in stored
 * now is the one this start works for, whatever the screens of an earlier one used.
 */
export async function startTarget(serviceVersion: number | undefined) {
  const token = await session.adopt();
  if (serviceVersion !== undefined && serviceVersion > config.version) return 'Update' as const;
  return token ? ('Home' as const) : ('Login' as const);
}

/**
 * How long the splash still waits before the version call: the whole wait from now, or what is
 * left of it when the splash has been on screen since `shownAt` (the launch screen's paint).
 */
export function waitLeft(now: number, shownAt: number | undefined): number {
  if (shownAt === undefined || !(shownAt <= now)) return splashWait;
  return Math.max(0, splashWait - (now - shownAt));
}

/**
 * What the splash says when the version call got no usable reply: that the server could not be
 * reached and the connection is to be checked, or that the server failed.
 */
export function versionFailureLine(failure: Failure): string {
  return failure.kind === 'network' || failure.kind === 'timeout'
    ? failureLine(versionFailedText, failure)
    : failureText(failure);
}

export function Splash({ navigation }: ScreenProps<'Splash'>) {
  const [failed, setFailed] = useState<Failure | undefined>(undefined);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let alive = true;
    let asked = false;
    const ask = async () => {
      asked = true;
      const outcome = await authCalls.version();
      if (!alive) return;
      if (!outcome.ok) {
        setFailed(outcome.failure);
        return;
      }
      const target = await startTarget(outcome.reply.version);
      if (alive) navigation.reset({ index: 0, routes: [{ name: target }] });
    };
    let timer = setTimeout(ask, splashWait);
    // The first splash of a page that drew the launch screen has been on show since that paint;
    // a second attempt after a failure waits in full.
    const stopListening =
      attempt === 0
        ? onLaunchScreenShown((shownAt) => {
            if (asked) return;
            clearTimeout(timer);
            timer = setTimeout(ask, waitLeft(performance.now(), shownAt));
          })
        : undefined;
    return () => {
      alive = false;
      clearTimeout(timer);
      stopListening?.();
    };
  }, [attempt, navigation]);

  const retry = () => {
    setFailed(undefined);
    setAttempt((n) => n + 1);
  };

  return (
    <View style={styles.screen} testID="splash">
      {/* The picture is the app's name: it is the screen's heading, and draws nothing more. */}
      <View
        role="heading"
        aria-level={1}
        aria-label={appName}
        accessibilityRole="header"
        // Phones read a view only as one element; the web names the heading from the picture.
        accessible={Platform.OS !== 'web'}
        testID="splash.heading"
      >
        <Image
          source={picture}
          // Drawn from the first frame, while the image component checks the file it already has
          // (the web page's launch screen showed it): no frame of the splash is without its picture.
          defaultSource={picture}
          accessibilityLabel={appName}
          aria-label={appName}
          role="img"
          resizeMode="stretch"
          style={{ width: RFValue(400), height: RFValue(400) }}
        />
      </View>
      {failed && (
        <View style={styles.failure}>
          <Text
            size={13}
            style={styles.failureText}
            accessibilityLiveRegion="polite"
            aria-live="polite"
          >
            {versionFailureLine(failed)}
          </Text>
          <Pressable
            label={retryText}
            onPress={retry}
            testID="splash.retry"
            style={[styles.retry, { height: RFValue(36), borderRadius: RFValue(10) }]}
          >
            <Text size={14} style={styles.retryText}>{retryText}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    // The scaled picture is wider than a narrow window: it is cut evenly on both sides, as on a
    // phone, instead of widening the page.
    overflow: 'hidden',
    backgroundColor: colors.maincolor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failure: { position: 'absolute', bottom: 60, alignItems: 'center', gap: 12 },
  failureText: { color: colors.white },
  retry: {
    backgroundColor: colors.secondcolor,
    paddingHorizontal: 28,
    justifyContent: 'center',
  },
  retryText: { color: colors.maincolor },
});

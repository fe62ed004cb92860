import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../app/scale';
import { Pressable } from '../../components/Pressable';
import { calls } from '../../service/calls';
import { config } from '../../service/config';
import { tokenStore } from '../../service/tokenStore';

export const splashWait = 800;
export const versionFailedText = 'ارتباط با سرور برقرار نشد';
export const retryText = 'تلاش دوباره';
export const appName = 'ناردیک';

/** Where the start leads once the service has told the current build version. */
export async function startTarget(serviceVersion: number | undefined) {
  if (serviceVersion !== undefined && serviceVersion > config.version) return 'Update' as const;
  return (await tokenStore.read()) ? ('Home' as const) : ('Login' as const);
}

export function Splash({ navigation }: ScreenProps<'Splash'>) {
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let alive = true;
    const timer = setTimeout(async () => {
      const outcome = await calls.version();
      if (!alive) return;
      if (!outcome.ok) {
        setFailed(true);
        return;
      }
      const target = await startTarget(outcome.reply.version);
      if (alive) navigation.reset({ index: 0, routes: [{ name: target }] });
    }, splashWait);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [attempt, navigation]);

  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };

  return (
    <View style={styles.screen} testID="splash">
      <Image
        source={require('../../assets/splash-icon.png')}
        accessibilityLabel={appName}
        aria-label={appName}
        role="img"
        resizeMode="stretch"
        style={{ width: RFValue(400), height: RFValue(400) }}
      />
      {failed && (
        <View style={styles.failure}>
          <Text
            style={[styles.failureText, { fontSize: RFValue(13) }]}
            accessibilityLiveRegion="polite"
            aria-live="polite"
          >
            {versionFailedText}
          </Text>
          <Pressable
            label={retryText}
            onPress={retry}
            testID="splash.retry"
            style={[styles.retry, { height: RFValue(36), borderRadius: RFValue(10) }]}
          >
            <Text style={[styles.retryText, { fontSize: RFValue(14) }]}>{retryText}</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: config.maincolor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failure: { position: 'absolute', bottom: 60, alignItems: 'center', gap: 12 },
  failureText: { fontFamily: 'yk', color: '#FFFFFF' },
  retry: {
    backgroundColor: config.secondcolor,
    paddingHorizontal: 28,
    justifyContent: 'center',
  },
  retryText: { fontFamily: 'yk', color: config.maincolor },
});

import { goBackOr } from '../../components/goBack';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { announce } from '../../platform/announce';
import { useReducedMotion } from '../../platform/reducedMotion';
import { authCalls } from '../../service/auth';
import { toastRefusal, useAlive } from '../../service/conventions';
import { alertFailure } from '../../service/feedback';
import { tokenStore } from '../../service/tokenStore';
import { CodeBoxes } from './CodeBoxes';
import { toAsciiDigit } from './digits';

export const texts = {
  title: 'اعتبار سنجی',
  before: 'لطفا کد 5 رقمی ارسال شده به',
  after: 'را وارد کنید',
  countdown: ' ثانیه تا ارسال مجدد  کد',
  resend: 'ارسال مجدد کد',
  confirm: 'تائید و ادامه ',
  checking: 'بررسی کد ... ',
  edit: 'ویرایش شماره موبایل',
};

export const countdownStart = 60;

function useCountdown() {
  const [seconds, setSeconds] = useState(countdownStart);
  // Each restart begins a fresh one-second tick, so the full 60 seconds pass before the resend
  // control shows again, whenever within a tick the restart came.
  const [round, setRound] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setSeconds((s) => (s > 0 ? s - 1 : 0)), 1000);
    return () => clearInterval(timer);
  }, [round]);
  const restart = () => {
    setSeconds(countdownStart);
    setRound((n) => n + 1);
  };
  return [seconds, restart] as const;
}


export function Code({ navigation, route }: ScreenProps<'Code'>) {
  const { phone } = route.params;
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [countdown, restartCountdown] = useCountdown();
  const reduceMotion = useReducedMotion();
  const alive = useAlive();
  // The resend control comes in place of the countdown without a sound: it is said as it comes.
  const canResend = countdown === 0;
  useEffect(() => {
    if (canResend) announce(texts.resend);
  }, [canResend]);

  const tryLogin = async () => {
    if (busy) return;
    setBusy(true);
    const outcome = await authCalls.checkCode(phone, code);
    if (!alive.current) return;
    setBusy(false);
    if (!outcome.ok) return;
    const { reply } = outcome;
    if (reply.code !== 1 || reply.token === '') {
      // A success without a token cannot sign anyone in: it is treated as a refusal.
      toastRefusal(reply);
      setCode('');
      return;
    }
    try {
      await tokenStore.write(reply.token);
    } catch {
      alertFailure();
      return;
    }
    // The stack keeps its own key, so that on the web the history goes back over the sign-in
    // entries instead of adding Home after them: the browser's back then leaves the app, as the
    // back button does on a phone, and never shows the sign-in form again.
    navigation.reset({
      ...navigation.getState(),
      index: 0,
      routes: [{ name: 'Home', key: `Home-${Date.now()}` }],
    });
  };

  const resend = async () => {
    if (busy) return;
    setBusy(true);
    const outcome = await authCalls.requestCode(phone);
    if (!alive.current) return;
    setBusy(false);
    if (!outcome.ok) return;
    if (outcome.reply.code === 1) {
      restartCountdown();
      setCode('');
    } else {
      toastRefusal(outcome.reply);
    }
  };

  return (
    <View style={styles.screen}>
      <Image
        source={require('../../assets/images/code.png')}
        accessible={false}
        aria-hidden
        // As wide as designed, or as the window allows (a zoomed browser).
        style={[styles.picture, { width: RFValue(210), maxWidth: '100%', aspectRatio: 210 / 190 }]}
      />
      <Text
        accessibilityRole="header"
        role="heading"
        size={20}
        style={styles.title}
      >
        {texts.title}
      </Text>
      <View style={styles.phoneRow}>
        <Text size={9} style={styles.hint}>
          {texts.before}
          <Text size={14} style={styles.phone}>{` ${phone} `}</Text>
          {texts.after}
        </Text>
        <Pressable
          label={texts.edit}
          onPress={() => goBackOr(navigation, { name: 'Login' })}
          testID="code.edit"
          hitSlop={10}
          style={styles.edit}
        >
          <Image
            source={require('../../assets/images/pencil.png')}
            accessible={false}
            aria-hidden
            style={{ width: RFValue(15), height: RFValue(15) }}
          />
        </Pressable>
      </View>
      <CodeBoxes
        code={code}
        onCharacter={(character) => setCode((typed) => typed + toAsciiDigit(character))}
        onCleared={() => setCode('')}
        onSubmit={tryLogin}
      />
      <View style={styles.resendRow}>
        {countdown > 0 ? (
          <>
            <ActivityIndicator
              // Still for a learner who asked for less motion: the count beside it says the same.
              animating={!reduceMotion}
              size="small"
              color="#1F5CB4"
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            />
            <Text size={12} style={styles.countdown} testID="code.countdown">
              {countdown}
              {texts.countdown}
            </Text>
          </>
        ) : (
          <Pressable label={texts.resend} onPress={resend} disabled={busy} testID="code.resend">
            <Text size={12} bold style={styles.resend}>{texts.resend}</Text>
          </Pressable>
        )}
      </View>
      <View style={styles.buttonArea}>
        <Pressable
          testID="code.confirm"
          label={busy ? texts.checking.trim() : texts.confirm.trim()}
          disabled={busy}
          onPress={tryLogin}
          style={[styles.button, { height: RFValue(40), borderRadius: RFValue(10) }]}
        >
          <Text size={16} style={styles.buttonText}>
            {busy ? texts.checking : texts.confirm}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page, paddingHorizontal: 24, paddingTop: 40 },
  picture: { alignSelf: 'center' },
  title: {
    fontWeight: '800',
    color: colors.maincolor,
    textAlign: 'center',
    marginVertical: 12,
  },
  phoneRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 20,
  },
  hint: { color: colors.maincolor, flexShrink: 1 },
  phone: { color: '#1F5CB4' },
  resendRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 24,
    minHeight: 24,
  },
  countdown: { color: colors.greyText },
  // A target of at least 24 px around the small pencil.
  edit: { padding: 5 },
  resend: { color: colors.maincolor },
  buttonArea: { flex: 1, justifyContent: 'center' },
  button: {
    backgroundColor: colors.secondcolor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.maincolor },
});

import { goBackOr } from '../../components/goBack';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { announce } from '../../platform/announce';
import { useReducedMotion } from '../../platform/reducedMotion';
import { persianDigits } from '../../components/digits';
import { focusIsLost } from '../../platform/lostFocus';
import { authCalls } from '../../service/auth';
import { toastRefusal, useAlive } from '../../service/conventions';
import { refusalFallback } from '../../service/decode';
import { alertFailure, alertText } from '../../service/feedback';
import { session } from '../../service/session';
import { enter } from './codeEntry';
import { CodeBoxes, type CodeBoxesHandle } from './CodeBoxes';
import { forgetCodeSent, noteCodeSent, resendWaitLeft } from './codeRequests';

/**
 * Some strings carry spaces at their ends because they are joined to other text: `countdown`
 * follows the number directly. The confirm button trims its two for the accessibility label.
 */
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

/** Counts down from `start` seconds; a restart counts the full 60 again. */
function useCountdown(start: number) {
  const [seconds, setSeconds] = useState(start);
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
  const [code, setCodeState] = useState('');
  // What the boxes hold now, for input that comes before the next draw (a paste and its send).
  const typed = useRef('');
  const setCode = (next: string) => {
    typed.current = next;
    setCodeState(next);
  };
  const [busy, setBusy] = useState(false);
  const checking = useRef(false);
  // Back at this number within the resend wait, the wait goes on from where it stood.
  const [countdown, restartCountdown] = useCountdown(resendWaitLeft(phone) || countdownStart);
  const alive = useAlive();
  const boxes = useRef<CodeBoxesHandle>(null);
  const reduceMotion = useReducedMotion();
  // The resend control comes in place of the countdown without a sound: it is said as it comes.
  const canResend = countdown === 0;
  useEffect(() => {
    if (canResend) announce(texts.resend);
  }, [canResend]);

  const tryLogin = async (sent = typed.current) => {
    if (checking.current) return;
    checking.current = true;
    setBusy(true);
    const outcome = await authCalls.checkCode(phone, sent);
    checking.current = false;
    if (!alive.current) return;
    setBusy(false);
    if (!outcome.ok) {
      // The digits stay for another press; the alert says whether the connection or the server
      // failed. A focus the busy button let go of goes back to the boxes, where Enter sends again.
      alertFailure(outcome.failure);
      if (focusIsLost()) boxes.current?.focusNext(typed.current);
      return;
    }
    const { reply } = outcome;
    if (reply.code !== 1 || reply.token === '') {
      // A success without a token cannot sign anyone in: it is treated as a refusal. The boxes
      // empty and the focus goes to the first, where the code is typed again.
      toastRefusal(reply);
      setCode('');
      boxes.current?.focusNext('');
      return;
    }
    try {
      await session.signIn(reply.token);
    } catch {
      // The device could not keep the sign-in: nothing of the service failed.
      alertText(refusalFallback);
      return;
    }
    forgetCodeSent(phone);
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
    if (checking.current) return;
    checking.current = true;
    setBusy(true);
    const outcome = await authCalls.requestCode(phone);
    checking.current = false;
    if (!alive.current) return;
    setBusy(false);
    if (!outcome.ok) {
      alertFailure(outcome.failure);
      return;
    }
    if (outcome.reply.code === 1) {
      noteCodeSent(phone);
      restartCountdown();
      setCode('');
      boxes.current?.focusNext('');
    } else {
      toastRefusal(outcome.reply);
    }
  };

  return (
    // A window lower than the form (a phone in landscape, large text) scrolls to the boxes and the button.
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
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
        ref={boxes}
        code={code}
        onInput={(input) => {
          const entry = enter(typed.current, input);
          setCode(entry.code);
          // A whole code pasted or filled in from the text message signs in at once.
          if (entry.whole) void tryLogin(entry.code);
          return entry.code;
        }}
        onCleared={() => setCode('')}
        onSubmit={() => void tryLogin()}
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
            {/* The seconds in a box of their own: Persian digits differ in width, and the line
                must not shift every second. */}
            <View style={styles.countdownLine} testID="code.countdown">
              <Text size={12} style={[styles.countdown, styles.seconds, { minWidth: RFValue(12) * 1.5 }]}>
                {persianDigits(countdown)}
              </Text>
              <Text size={12} style={styles.countdown}>
                {texts.countdown}
              </Text>
            </View>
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
          onPress={() => void tryLogin()}
          style={[styles.button, { height: RFValue(40), borderRadius: RFValue(10) }]}
        >
          <Text size={16} style={styles.buttonText}>
            {busy ? texts.checking : texts.confirm}
          </Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 40, paddingBottom: 24 },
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
  countdownLine: { flexDirection: 'row', alignItems: 'center' },
  countdown: { color: colors.greyText },
  seconds: { textAlign: 'center' },
  // A target of at least 24 px around the small pencil.
  edit: { padding: 5 },
  resend: { color: colors.maincolor },
  buttonArea: { flexGrow: 1, justifyContent: 'center', paddingVertical: 24 },
  button: {
    backgroundColor: colors.secondcolor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.maincolor },
});

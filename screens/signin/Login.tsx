/*
 * Collects a phone number and an optional referrer, asks the service for a code and moves on to
 * the code screen. The fields write into component state, and the button and Enter in either field
 * run the same `askForCode`. That handler skips the request while the number's last code is still
 * within its wait; otherwise it awaits the service and splits the outcome three ways. A failed
 * call is alerted, a reply with code 1 is noted and opens the code screen, and another reply is
 * toasted. The code screen is stacked on top of this one, so the typed number is still here on the
 * way back.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Platform, ScrollView, StyleSheet, type TextInput, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Pressable } from '../../components/Pressable';
import { SwitchToggle } from '../../components/SwitchToggle';
import { Text } from '../../components/Text';
import { TextField } from '../../components/TextField';
import { authCalls } from '../../service/auth';
import { addresses } from '../../service/config';
import { toastRefusal } from '../../service/conventions';
import { alertFailure } from '../../service/feedback';
import { noteCodeSent, resendWaitLeft } from './codeRequests';

/**
 * Some of these carry outer spaces that are drawn as they stand; where such a text also serves as
 * an accessible label, it is trimmed at the point of use.
 */
export const texts = {
  phoneLabel: 'شماره موبایل',
  phonePlaceholder: 'شماره موبایل خود را وارد کنید',
  referrerSwitch: 'کد معرف دارم',
  referrerPlaceholder: ' کد معرف یا شماره موبایل معرف  خود را وارد کنید',
  rules: 'با ورود به اپلیکیشن، شما با قوانین و مقررات ناردیک موافقت می‌کنید',
  enter: 'ورود ',
  sending: 'در حال ارسال ... ',
};

/**
 * On phones `require` gives a number for an image, so the address below is read only on the web
 * and only when it is a string. A failed prefetch is ignored, as the picture is requested again
 * when it is drawn.
 */
const picture = require('../../assets/images/login.png');
// On the web the picture is fetched with the screen's code, while the splash waits, and drawn from
// the form's first frame: the form never shows without it.
if (Platform.OS === 'web' && typeof picture?.uri === 'string') Image.prefetch(picture.uri).catch(() => {});

export function Login({ navigation }: ScreenProps<'Login'>) {
  const [phone, setPhone] = useState('');
  const [referrer, setReferrer] = useState('');
  // Decides only whether the referrer field is drawn; hiding it leaves `referrer` untouched.
  const [referrerShown, setReferrerShown] = useState(false);
  // True from just before the request until its outcome is in. It disables the button, switches
  // its text and, through `ready`, blocks a second request.
  const [busy, setBusy] = useState(false);

  // For the number, the length alone decides: ten characters give false, eleven give true, and the
  // field's `maxLength` keeps typing from going past that.
  const ready = phone.length === 11 && !busy;

  // Back from the code screen (the pencil), the focus would be left on the screen that closed;
  // on the web it comes back to the number, which is what the learner returned to change.
  const phoneField = useRef<TextInput>(null);
  // Each blur arms one focus listener that removes itself when it fires, so listeners do not pile
  // up over repeated visits. `addListener` returns its unsubscribe function, which the effect
  // hands back as its cleanup.
  useEffect(
    () =>
      navigation.addListener('blur', () => {
        // `document`, read below, exists only in a browser, so phones must stop here.
        if (Platform.OS !== 'web') return;
        const offFocus = navigation.addListener('focus', () => {
          offFocus();
          // A browser reports the body, or null, when nothing holds the focus. An element that has
          // already taken it keeps it.
          const active = document.activeElement;
          if (!active || active === document.body) phoneField.current?.focus();
        });
      }),
    [navigation],
  );

  // Enter reaches this even while the button is disabled, so `ready` has to be checked again here;
  // that check is what keeps a second request from starting while one is out.
  const askForCode = async () => {
    if (!ready) return;
    // The code sent to this number a moment ago is still good: its screen again, no new request.
    if (resendWaitLeft(phone) > 0) {
      navigation.navigate('Code', { phone });
      return;
    }
    setBusy(true);
    // The referrer is sent even when the switch was turned off again after typing it.
    const outcome = await authCalls.requestCode(phone, referrer);
    // Cleared before the outcome is examined, so that each branch leaves the button usable, also
    // for a learner who comes back from the code screen.
    setBusy(false);
    // `ok` tells whether the call got a usable reply, and `code` whether the service agreed. A
    // reply such as `code: 0` with an error text is therefore `ok` and ends in the toast.
    if (!outcome.ok) {
      alertFailure(outcome.failure);
    } else if (outcome.reply.code === 1) {
      // Starts the wait that `resendWaitLeft` reads on the next press. A failed or refused request
      // notes nothing, so the learner can ask again at once.
      noteCodeSent(phone);
      navigation.navigate('Code', { phone });
    } else {
      toastRefusal(outcome.reply);
    }
  };

  // With `handled`, a tap on the button counts while the keyboard is open; by default the first
  // tap would only close the keyboard. `submitBehavior` on the fields keeps the focus after Enter,
  // so a refused number can be corrected straight away.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Image
        source={picture}
        defaultSource={picture}
        accessible={false}
        aria-hidden
        style={[styles.picture, { width: RFValue(250), height: RFValue(250) }]}
      />
      <View
        style={[
          styles.panel,
          { borderTopLeftRadius: RFValue(110), borderTopRightRadius: RFValue(110), marginTop: -RFValue(40) },
        ]}
      >
        <Text size={20} style={styles.label} accessibilityRole="header" role="heading">
          {texts.phoneLabel}
        </Text>
        <View style={styles.box}>
          <TextField
            ref={phoneField}
            testID="login.phone"
            autoComplete="tel"
            label={texts.phoneLabel}
            hideLabel
            size={12}
            keyboard="numeric"
            value={phone}
            onChangeText={setPhone}
            placeholder={texts.phonePlaceholder}
            placeholderTextColor={colors.greyText}
            maxLength={11}
            enterKeyHint="go"
            onSubmitEditing={askForCode}
            submitBehavior="submit"
            blurOnSubmit={false}
            style={styles.input}
          />
        </View>
        <View style={styles.switchRow}>
          <SwitchToggle
            testID="login.referrerSwitch"
            label={texts.referrerSwitch}
            onToggle={setReferrerShown}
          />
          <Text size={12} style={styles.switchText}>{texts.referrerSwitch}</Text>
        </View>
        {referrerShown && (
          <View style={styles.box}>
            <TextField
              testID="login.referrer"
              label={texts.referrerPlaceholder.trim()}
              hideLabel
              size={10}
              value={referrer}
              onChangeText={setReferrer}
              placeholder={texts.referrerPlaceholder}
              placeholderTextColor={colors.greyText}
              maxLength={11}
              enterKeyHint="go"
              onSubmitEditing={askForCode}
              submitBehavior="submit"
              blurOnSubmit={false}
              style={styles.input}
            />
          </View>
        )}
        <Pressable
          label={texts.rules}
          href={addresses.rules}
          testID="login.rules"
        >
          <Text size={12} style={styles.rules}>{texts.rules}</Text>
        </Pressable>
        <View style={styles.buttonArea}>
          <Pressable
            testID="login.submit"
            label={busy ? texts.sending.trim() : texts.enter.trim()}
            disabled={!ready}
            onPress={askForCode}
            style={[styles.button, { height: RFValue(40), borderRadius: RFValue(10) }]}
          >
            <Text size={16} style={styles.buttonText}>
              {busy ? texts.sending : texts.enter}
            </Text>
          </Pressable>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * Sizes that scale through `RFValue` are set inline above. `flexGrow` on `content`, `panel` and
 * `buttonArea` hands the spare height down: in a tall window the panel reaches the bottom with the
 * button centred in the rest, and in a short one the content scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.maincolor },
  content: { flexGrow: 1 },
  // Drawn above the panel, so the panel's rounded top passes under the picture's lower edge.
  picture: { alignSelf: 'center', zIndex: 1 },
  panel: {
    flexGrow: 1,
    backgroundColor: colors.page,
    paddingHorizontal: 24,
    paddingTop: 56,
    paddingBottom: 24,
  },
  // The label's configured colour is not a valid colour; it is drawn in the main colour.
  label: { color: colors.maincolor, marginBottom: 10 },
  box: {
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.fieldLine,
    borderRadius: 8,
    marginBottom: 12,
  },
  input: {
    textAlign: 'center',
    letterSpacing: 3,
    paddingVertical: 12,
    color: colors.maincolor,
  },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  switchText: { color: colors.maincolor },
  rules: { color: colors.maincolor, marginTop: 8 },
  buttonArea: { flexGrow: 1, justifyContent: 'center', paddingVertical: 24 },
  button: {
    backgroundColor: colors.secondcolor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: colors.maincolor },
});

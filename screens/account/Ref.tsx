/*
 * Loads the learner's account and shows the referral code with the number of people invited. The
 * code gates the page: while it is empty both buttons are disabled, and a failed load or a reply
 * without a user puts Loading with a retry in place of the content. Copying reports by toast.
 * Sharing tries the share sheet first and falls back to the clipboard, so copyText serves both
 * buttons.
 */
import { goBackOr } from '../../components/goBack';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Header } from '../../components/Header';
import { Loading } from '../../components/Loading';
import { Screen } from '../../components/Screen';
import { Button } from '../../components/Button';
import { Text } from '../../components/Text';
import { persianDigits } from '../../components/digits';
import { copyText } from '../../platform/clipboard';
import { shareMessage } from '../../platform/share';
import { accountCalls } from '../../service/account';
import { useStandardLoad } from '../../service/conventions';
import { alertMissingRecord, shortToast, toast } from '../../service/feedback';
import { invitation, shareLogTexts } from './referral';

/**
 * The explanation is cut into pieces so that single words can have their own style. The pieces are
 * joined with nothing between them, so the spaces at their ends are part of the wording: trimming
 * them would run words together.
 */
export const refTexts = {
  title: ' معرفی به دوستان ',
  greeting: '🎁 ناردیکی عزیز!',
  introStart: 'با معرفی اپلیکیشن ',
  name: 'ناردیک',
  introMiddle: ' به دوستانتان، هم به آن‌ها در یادگیری زبان کمک می‌کنید و هم خودتان ',
  discount: 'تخفیف ویژه',
  introEnd: ' دریافت می‌کنید.',
  urge: 'همین امروز دوستانتان را به ناردیک دعوت کنید!',
  howStart: 'برای دعوت دوستانتان کافی است ',
  ownCode: 'کد معرف خود',
  howMiddle: ' یا ',
  ownNumber: 'شماره‌ای که با آن ثبت‌نام کرده‌اید',
  howEnd: ' را به آن‌ها بدهید.',
  invited: ' افراد دعوت شده : ',
  people: 'نفر',
  codeLabel: 'کد معرف شما : ',
  copy: 'کپی کد دعوت',
  copied: 'کد دعوت کپی شد!',
  copyFailed: 'کپی کد دعوت انجام نشد',
  share: 'اشتراک گذاری',
  invitationCopied: 'اشتراک گذاری در این مرورگر ممکن نیست؛ متن دعوت کپی شد.',
};

/** The learner's referral code and how many joined with it; copy it or share an invitation. */
export function Ref({ navigation }: ScreenProps<'Ref'>) {
  // The call is passed as a function for the hook to run. `data` stays undefined until there is a
  // reply, which the checks below rely on.
  const { data, failed, retry } = useStandardLoad(accountCalls.account);

  // Kept in an effect on `data` so that the alert comes once for a reply, not again on each
  // render.
  useEffect(() => {
    // A reply can arrive and still lack the learner, as { code: 0, error: … } does; the whole
    // reply is passed on to the alert.
    if (data && !data.user) alertMissingRecord(data);
  }, [data]);

  // Empty both before the reply and when the account has no code; either way the buttons stay
  // disabled.
  const code = data?.user?.refcode ?? '';
  // Also 0 while loading, so a zero on the page does not prove that a reply has come.
  const count = data?.count_ref ?? 0;
  // Until a code has arrived there is nothing worth copying or sharing.
  const ready = code !== '';

  const copyCode = async () => {
    // copyText answers with a boolean, and false ends here with the failure toast alone.
    if (!(await copyText(code))) {
      toast(refTexts.copyFailed);
      return;
    }
    // The same text goes through both toast functions; the screen's test expects to see it twice.
    shortToast(refTexts.copied);
    toast(refTexts.copied);
  };

  const shareCode = async () => {
    // Made once, before the try, so the clipboard fallback gets the same text as the share sheet.
    const message = invitation(code);
    try {
      const outcome = await shareMessage(message);
      // Shared and dismissed both return here, so closing the sheet neither replaces the clipboard
      // nor shows a toast. Only 'unavailable' goes on to the fallback.
      if (outcome !== 'unavailable') {
        console.log(outcome === 'shared' ? shareLogTexts.shared : shareLogTexts.dismissed);
        return;
      }
    } catch (error) {
      // There is no return here: a rejected share is logged and then falls through to the
      // clipboard, just as 'unavailable' does.
      console.log(error instanceof Error ? error.message : String(error));
    }
    // Without a sheet to share through, the invitation goes to the clipboard to be pasted.
    toast((await copyText(message)) ? refTexts.invitationCopied : refTexts.copyFailed);
  };

  const header = <Header title={refTexts.title} tone="white" onBack={() => goBackOr(navigation)} />;
  // `!ready` comes first so that a code already held stays on screen even if `failed` is set. A
  // reply with a user but an empty code passes this check and shows the page with its buttons
  // disabled; so does the time before the first reply, when `data` is undefined and nothing has
  // failed.
  if (!ready && (failed || (data !== undefined && !data.user))) {
    return (
      <Screen header={header} scroll={false} padding="none">
        <Loading failed onRetry={retry} />
      </Screen>
    );
  }

  const explanation = [styles.explanation, { lineHeight: RFValue(26), marginBottom: RFValue(24) }];
  const button = { borderRadius: 12, marginTop: RFValue(16) };

  // The styled words are Text elements nested in one outer Text, so the whole explanation wraps as
  // a single paragraph; separate blocks would break the line around each of them.
  return (
    <Screen header={header}>
      <Text size={13} bold style={explanation}>
        {refTexts.greeting}
        {'\n'}
        {refTexts.introStart}
        <Text bold style={styles.bold}>{refTexts.name}</Text>
        {refTexts.introMiddle}
        <Text style={styles.discount}>{refTexts.discount}</Text>
        {refTexts.introEnd}
        {'\n\n'}
        {refTexts.urge}
        {'\n\n'}
        {refTexts.howStart}
        <Text bold style={styles.bold}>{refTexts.ownCode}</Text>
        {refTexts.howMiddle}
        <Text bold style={styles.bold}>{refTexts.ownNumber}</Text>
        {refTexts.howEnd}
      </Text>

      <View style={[styles.row, { marginBottom: RFValue(12) }]}>
        <Text size={14} style={styles.rowText}>{refTexts.invited}</Text>
        <Text size={15} bold style={styles.figure} testID="ref.count">{persianDigits(count)}</Text>
        <Text size={14} style={styles.rowText}> {refTexts.people}</Text>
      </View>
      <View style={styles.row}>
        <Text size={14} style={styles.rowText}>{refTexts.codeLabel}</Text>
        <Text size={15} bold style={styles.figure} testID="ref.code" selectable>{code}</Text>
      </View>

      <Button label={refTexts.copy} onPress={copyCode} disabled={!ready} testID="ref.copy" style={button} />
      <Button label={refTexts.share} onPress={shareCode} disabled={!ready} testID="ref.share" style={button} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  explanation: { color: '#E4E4E4', textAlign: 'justify' },
  bold: { color: colors.white },
  discount: { color: colors.secondcolor },
  // With large text a row's figure goes under its label, whole, rather than breaking in two.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  rowText: { color: colors.white },
  figure: { color: colors.secondcolor, flexShrink: 0 },
});

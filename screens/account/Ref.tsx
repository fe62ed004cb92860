import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { Header } from '../../components/Header';
import { Pressable } from '../../components/Pressable';
import { copyText } from '../../platform/clipboard';
import { shareMessage } from '../../platform/share';
import { accountCalls } from '../../service/account';
import { config } from '../../service/config';
import { useStandardLoad } from '../../service/conventions';
import { alertFailure, shortToast, toast } from '../../service/feedback';
import { invitation, shareLogTexts } from './referral';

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
  ownNumber: 'شمارهای که با آن ثبتنام کردهاید',
  howEnd: ' را به آن‌ها بدهید.',
  invited: ' افراد دعوت شده : ',
  people: 'نفر',
  codeLabel: 'کد معرف شما : ',
  copy: 'کپی کد دعوت',
  copied: 'کد دعوت کپی شد!',
  copyFailed: 'کپی کد دعوت انجام نشد',
  share: 'اشتراک گذاری',
};

/** The learner's referral code and how many joined with it; copy it or share an invitation. */
export function Ref({ navigation }: ScreenProps<'Ref'>) {
  const { data } = useStandardLoad(accountCalls.account);

  useEffect(() => {
    if (data && !data.user) alertFailure();
  }, [data]);

  const code = data?.user?.refcode ?? '';
  const count = data?.count_ref ?? 0;
  // Until a code has arrived there is nothing worth copying or sharing.
  const ready = code !== '';

  const copyCode = async () => {
    if (!(await copyText(code))) {
      toast(refTexts.copyFailed);
      return;
    }
    shortToast(refTexts.copied);
    toast(refTexts.copied);
  };

  const shareCode = async () => {
    try {
      const outcome = await shareMessage(invitation(code));
      console.log(outcome === 'shared' ? shareLogTexts.shared : shareLogTexts.dismissed);
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
    }
  };

  const explanation = [
    styles.explanation,
    { fontSize: RFValue(13), lineHeight: RFValue(26), marginBottom: RFValue(24) },
  ];
  const figure = [styles.figure, { fontSize: RFValue(15) }];
  const rowText = [styles.rowText, { fontSize: RFValue(14) }];
  const button = [styles.button, { paddingVertical: RFValue(12), marginTop: RFValue(16) }];
  const buttonText = [styles.buttonText, { fontSize: RFValue(14) }];

  return (
    <View style={styles.screen}>
      <Header title={refTexts.title} tone="white" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={{ padding: RFValue(20) }}>
        <Text style={explanation}>
          {refTexts.greeting}
          {'\n'}
          {refTexts.introStart}
          <Text style={styles.bold}>{refTexts.name}</Text>
          {refTexts.introMiddle}
          <Text style={styles.discount}>{refTexts.discount}</Text>
          {refTexts.introEnd}
          {'\n\n'}
          {refTexts.urge}
          {'\n\n'}
          {refTexts.howStart}
          <Text style={styles.bold}>{refTexts.ownCode}</Text>
          {refTexts.howMiddle}
          <Text style={styles.bold}>{refTexts.ownNumber}</Text>
          {refTexts.howEnd}
        </Text>

        <View style={[styles.row, { marginBottom: RFValue(12) }]}>
          <Text style={rowText}>{refTexts.invited}</Text>
          <Text style={figure} testID="ref.count">{count}</Text>
          <Text style={rowText}> {refTexts.people}</Text>
        </View>
        <View style={styles.row}>
          <Text style={rowText}>{refTexts.codeLabel}</Text>
          <Text style={figure} testID="ref.code" selectable>{code}</Text>
        </View>

        <Pressable label={refTexts.copy} onPress={copyCode} disabled={!ready} testID="ref.copy" style={button}>
          <Text style={buttonText}>{refTexts.copy}</Text>
        </Pressable>
        <Pressable label={refTexts.share} onPress={shareCode} disabled={!ready} testID="ref.share" style={button}>
          <Text style={buttonText}>{refTexts.share}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: config.maincolor },
  explanation: { fontFamily: 'ykb', color: '#E4E4E4', textAlign: 'justify' },
  bold: { fontFamily: 'ykb', color: '#FFFFFF' },
  discount: { color: '#FFCC3E' },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowText: { fontFamily: 'yk', color: '#FFFFFF' },
  figure: { fontFamily: 'ykb', color: config.secondcolor },
  button: { backgroundColor: config.secondcolor, borderRadius: 12, alignItems: 'center' },
  buttonText: { fontFamily: 'ykb', color: config.maincolor },
});

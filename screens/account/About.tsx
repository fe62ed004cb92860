/*
 * Draws a fixed page of Persian text about the school and closes it with rows that lead to a phone
 * call, a social page and a web site. The wording comes from one table of texts and the numbers
 * and addresses from contactLinks, so the components here hold little but layout. About lays the
 * sections out from top to bottom and hands each contact to LinkRow, which turns it into a single
 * pressable link. No state is kept: sizes that pass through RFValue are worked out at each render,
 * while the fixed styles sit in the sheet at the end.
 */
import { goBackOr } from '../../components/goBack';
import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Header } from '../../components/Header';
import { Screen } from '../../components/Screen';
import { FontAwesome } from '../../components/icons';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { contactLinks } from './contactLinks';

/**
 * The labels in featureList double as React keys, so they have to differ from one another. The
 * const assertion keeps each entry a fixed pair, which lets the page take it apart as label and
 * sentence with exact types. The linkKinds are not drawn; LinkRow joins them to the visible line
 * for the spoken name.
 */
export const aboutTexts = {
  title: 'درباره ما',
  /** What each contact line is, for screen readers: the line itself is a number or an address. */
  linkKinds: { phone: 'تماس تلفنی', instagram: 'اینستاگرام', website: 'وب سایت' },
  mission: 'مأموریت ما:',
  missionText:
    '«ناردیک» همراه شماست تا زبان‌های تازه را آسان و با لذت یاد بگیرید. ما بستری جذاب و اثربخش برای آموختن فراهم کرده‌ایم که هر ابزاری را که برای تسلط بر یک زبان لازم دارید در اختیارتان می‌گذارد؛ چون باور داریم یادگیری باید شیرین و بی‌دغدغه باشد، نه پر از استرس.',
  history: 'تاریخچه ما:',
  historyText:
    '«ناردیک» در سال ۱۳۹۹ با این هدف آغاز به کار کرد که به زبان‌آموزان، از مبتدی تا پیشرفته، کمک کند. از همان روز نخست با تکیه بر فناوری و منابع آموزشی گوناگون راه یادگیری را هموارتر کردیم و اپلیکیشن از آن زمان تا امروز بارها به‌روزرسانی و بهتر شده است.',
  features: 'ویژگیهای اپلیکیشن:',
  featureList: [
    ['درسهای تعاملی:', 'یادگیری با درس‌ها و فعالیت‌های تعاملی که شما را در دل آموختن نگه می‌دارد.'],
    ['منابع چندرسانهای:', 'ویدیو، پادکست و مقاله برای تقویت مهارت‌های شنیداری و خواندن.'],
    ['تمرینات و آزمونها:', 'تمرین‌های گوناگون و آزمون‌های آنلاین که پیشرفت شما را می‌سنجند.'],
  ] as const,
  contact: 'ارتباط با ما:',
  contactText:
    'هر پرسش، نظر یا پیشنهادی برای بهتر شدن اپلیکیشن دارید، خوشحال می‌شویم از راه‌های زیر با ما در میان بگذارید:',
};

/** A fixed page about the school, ending with three ways to reach it. */
export function About({ navigation }: ScreenProps<'About'>) {
  // Scaled sizes are added here because the style sheet is built once, when the module loads,
  // while these are computed again at each render. The array is shared by the section headings
  // below.
  const heading = [styles.heading, { marginTop: RFValue(22) }];
  // Also the base style of the feature sentences, which add flex to it so that long text wraps
  // beside its tick.
  const paragraph = [styles.paragraph, { lineHeight: RFValue(24) }];
  // The picture is decoration, so it is kept from screen readers. Section headings carry both the
  // native header role and the web role with its level. In a feature row the label is nested
  // inside the sentence's text, so the two flow as one paragraph and the label can still have its
  // own colour.
  return (
    <Screen
      header={<Header title={aboutTexts.title} tone="white" onBack={() => goBackOr(navigation)} />}
      contentStyle={{ paddingBottom: RFValue(40) }}
    >
      <Image
        source={require('../../assets/images/about.png')}
        accessible={false}
        aria-hidden
        resizeMode="contain"
        style={[styles.picture, { width: RFValue(240), height: RFValue(180) }]}
      />
      <Text size={18} bold style={heading} accessibilityRole="header" role="heading" aria-level={2}>{aboutTexts.mission}</Text>
      <Text size={12} bold style={paragraph}>{aboutTexts.missionText}</Text>
      <Text size={18} bold style={heading} accessibilityRole="header" role="heading" aria-level={2}>{aboutTexts.history}</Text>
      <Text size={12} bold style={paragraph}>{aboutTexts.historyText}</Text>
      <Text size={18} bold style={heading} accessibilityRole="header" role="heading" aria-level={2}>{aboutTexts.features}</Text>
      {aboutTexts.featureList.map(([label, sentence]) => (
        <View key={label} style={[styles.feature, { columnGap: RFValue(10), marginTop: RFValue(10) }]}>
          <View style={[styles.tick, { width: RFValue(22), height: RFValue(22) }]}>
            <FontAwesome name="check" size={RFValue(12)} color={colors.white} />
          </View>
          <Text size={12} bold style={[paragraph, styles.featureText]}>
            <Text style={styles.featureLabel}>{label}</Text> {sentence}
          </Text>
        </View>
      ))}
      <Text size={18} bold style={heading} accessibilityRole="header" role="heading" aria-level={2}>{aboutTexts.contact}</Text>
      <Text size={12} bold style={paragraph}>{aboutTexts.contactText}</Text>
      <LinkRow
        testID="about.phone"
        kind={aboutTexts.linkKinds.phone}
        label={contactLinks.supportPhone}
        icon={<FontAwesome name="phone" size={RFValue(18)} color={colors.maincolor} />}
        href={`tel:${contactLinks.supportPhone}`}
      />
      <LinkRow
        testID="about.instagram"
        kind={aboutTexts.linkKinds.instagram}
        label={contactLinks.handle}
        icon={<FontAwesome name="instagram" size={RFValue(18)} color={colors.maincolor} />}
        href={contactLinks.instagram}
      />
      <LinkRow
        testID="about.website"
        kind={aboutTexts.linkKinds.website}
        label={contactLinks.websiteHost}
        icon={<FontAwesome name="globe" size={RFValue(18)} color={colors.maincolor} />}
        href={contactLinks.website}
      />
    </Screen>
  );
}

/** A way to reach the school: its address as shown, named with what it is. */
function LinkRow({ kind, label, icon, href, testID }: {
  /**
   * Spoken before the label but not shown: the phone row's name is this kind, a space, then the
   * number.
   */
  kind: string;
  label: string;
  icon: ReactNode;
  /**
   * Where a press leads. It need not equal the label: the phone row shows the bare number and
   * links to that same number behind "tel:".
   */
  href: string;
  testID: string;
}) {
  // The row is one control with one name. The visible label alone would not tell a listener what
  // the number or handle is for, so the pressable is given the joined text.
  return (
    <Pressable
      label={`${kind} ${label}`}
      href={href}
      testID={testID}
      style={[styles.link, { columnGap: RFValue(12), marginTop: RFValue(12) }]}
    >
      <View style={[styles.linkIcon, { width: RFValue(34), height: RFValue(34) }]}>{icon}</View>
      <Text direction="ltr" size={13} style={styles.linkText}>{label}</Text>
    </Pressable>
  );
}

/**
 * A radius of 1000 is far beyond half the tick's side, so the box becomes a full circle at
 * whatever size RFValue gives. The feature row aligns its children to the top, which keeps the
 * tick beside the first line when the sentence wraps.
 */
const styles = StyleSheet.create({
  picture: { alignSelf: 'center' },
  heading: { color: colors.white, marginBottom: 8 },
  paragraph: { color: '#E4E4E4', textAlign: 'justify' },
  feature: { flexDirection: 'row', alignItems: 'flex-start' },
  featureText: { flex: 1 },
  featureLabel: { color: colors.white },
  tick: {
    borderRadius: 1000,
    backgroundColor: colors.rightText,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 2,
  },
  link: { flexDirection: 'row', alignItems: 'center' },
  linkIcon: {
    borderRadius: 6,
    backgroundColor: colors.secondcolor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Numbers, handles and host names read left to right inside the right-to-left page.
  linkText: { color: colors.white },
});

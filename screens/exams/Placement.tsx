/*
 * Introduces the placement test with a picture, a short explanation, the rules and a notice, and
 * leads on to the test. The screen holds no state and fetches nothing: its wording comes from one
 * text object, and its styles are joined from fixed parts and sizes scaled at render. Control
 * leaves it in two ways, through the header's back action or through the start button, which opens
 * StartPlacement.
 */
import { Image, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Button } from '../../components/Button';
import { goBackOrHome } from '../../components/goBack';
import { Header } from '../../components/Header';
import { Ionicons } from '../../components/icons';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';

/**
 * The sentence about levels is split in three so that its middle part can be bold. JSX drops the
 * line breaks between the parts, so the spaces around the levels text are what keeps the words
 * apart. Each rule also serves as its own React key, so two rules must not have the same wording.
 */
export const placementTexts = {
  title: 'آزمون تعیین سطح',
  heading: 'آزمون تعیین سطح زبان انگلیسی',
  intro:
    'با انجام این آزمون، سطح فعلی زبان انگلیسی شما را ارزیابی می‌کنیم تا بتوانید یادگیری خود را از مناسب‌ترین سطح شروع کنید.',
  levelsBefore:
    'سؤالات از سطح مقدماتی تا پیشرفته طراحی شده‌اند. در پایان آزمون، سطح زبان انگلیسی شما از',
  levels: ' A1 تا C2 ',
  levelsAfter: 'مشخص خواهد شد.',
  rulesHeading: 'قبل از شروع',
  rules: [
    'سعی کنید به سؤالات بدون استفاده از مترجم یا منابع دیگر پاسخ دهید.',
    'اگر پاسخ سؤالی را نمیدانید، بهتر است آن را بدون پاسخ بگذارید.',
    'برای هر پاسخ صحیح امتیاز دریافت می‌کنید و پاسخ‌های اشتباه دارای نمره منفی هستند.',
    'هدف این آزمون قبولی یا رد شدن نیست؛ فقط میخواهیم سطح فعلی شما را بهتر بشناسیم.',
  ],
  notice:
    'برای اینکه نتیجه آزمون دقیقتر باشد، لطفاً پاسخها را بر اساس دانش واقعی خودتان انتخاب کنید.',
  start: 'بریم برای تعیین سطح',
};

/** The placement test's introduction and rules; it calls nothing. */
export function Placement({ navigation }: ScreenProps<'Placement'>) {
  const t = placementTexts;
  // Base style for the running text. It is nested in further style arrays, where later entries
  // win: the notice puts noticeText after it, so its white replaces the paragraph colour while the
  // line height stays.
  const paragraph = [styles.paragraph, { lineHeight: RFValue(26) }];
  // Both section headings share this style, so their distance from the block above stays equal.
  const heading = [styles.heading, { marginTop: RFValue(22) }];
  // The picture is decoration and is hidden from screen readers. In the rules, the badge is
  // centred on the first line of its text: a line is 26 high and the badge 20, which leaves 6, so
  // a top margin of 3 puts half of it above. Changing the paragraph's line height means changing
  // that margin too. The badge's radius of 10 is half its side, which makes it a circle.
  return (
    <Screen
      testID="placement"
      header={<Header title={t.title} onBack={() => goBackOrHome(navigation)} />}
      contentStyle={{ paddingBottom: RFValue(40) }}
    >
      <Image
        source={require('../../assets/images/about.png')}
        accessible={false}
        aria-hidden
        resizeMode="contain"
        style={[styles.picture, { width: RFValue(260), height: RFValue(182) }]}
      />
      <Text size={17} bold accessibilityRole="header" role="heading" aria-level={2} style={heading}>
        {t.heading}
      </Text>
      <Text size={14} style={[paragraph, { marginTop: RFValue(10) }]}>{t.intro}</Text>
      <Text size={14} style={[paragraph, { marginTop: RFValue(10) }]}>
        {t.levelsBefore}
        <Text bold style={styles.levels}>{t.levels}</Text>
        {t.levelsAfter}
      </Text>
      <Text size={17} bold accessibilityRole="header" role="heading" aria-level={2} style={heading}>
        {t.rulesHeading}
      </Text>
      {t.rules.map((rule) => (
        <View key={rule} style={[styles.rule, { marginTop: RFValue(12), gap: RFValue(10) }]}>
          <View
            style={[
              styles.badge,
              { width: RFValue(20), height: RFValue(20), borderRadius: RFValue(10), marginTop: RFValue(3) },
            ]}
          >
            <Ionicons name="checkmark" size={RFValue(13)} color={colors.white} />
          </View>
          <Text size={14} style={[paragraph, styles.ruleText]}>{rule}</Text>
        </View>
      ))}
      <View
        style={[
          styles.notice,
          { borderRadius: RFValue(12), padding: RFValue(16), marginTop: RFValue(24) },
        ]}
      >
        <Text size={14} style={[paragraph, styles.noticeText]}>{t.notice}</Text>
      </View>
      <Button
        testID="placement.start"
        label={t.start}
        size={16}
        icon={<Ionicons name="arrow-back" size={RFValue(20)} color={colors.maincolor} />}
        onPress={() => navigation.navigate('StartPlacement')}
        style={{ borderRadius: RFValue(12), paddingVertical: RFValue(14), marginTop: RFValue(24), columnGap: RFValue(10) }}
      />
    </Screen>
  );
}

/**
 * Fixed style parts live here, while sizes that go through RFValue are set inline. In a rule's
 * row, flex-start keeps the badge at the top when the text wraps, and flex 1 gives the text the
 * width left beside the badge.
 */
const styles = StyleSheet.create({
  picture: { alignSelf: 'center' },
  heading: { color: colors.white },
  paragraph: { color: '#D5D7E6' },
  levels: { color: colors.white },
  rule: { flexDirection: 'row', alignItems: 'flex-start' },
  ruleText: { flex: 1 },
  badge: { backgroundColor: colors.rightText, alignItems: 'center', justifyContent: 'center' },
  notice: { backgroundColor: colors.night },
  noticeText: { textAlign: 'center', color: colors.white },
});

/*
 * Loads the learner's activity figures and shows them under their avatar and name, with a bar
 * chart when the reply has any days. The load hook supplies the data, a failure flag and a retry;
 * until there is data, the waiting view takes the whole screen and receives the other two. A reply
 * without the learner still counts as data: it raises an alert, and the page is drawn with an
 * empty name and no picture. The chart receives the list and its maximum exactly as they came.
 */
import { goBackOr } from '../../components/goBack';
import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Header } from '../../components/Header';
import { Screen } from '../../components/Screen';
import { FontAwesome } from '../../components/icons';
import { Loading } from '../../components/Loading';
import { Text } from '../../components/Text';
import { persianDigits } from '../../components/digits';
import { accountCalls } from '../../service/account';
import { siteAddress } from '../../service/config';
import { useStandardLoad } from '../../service/conventions';
import { alertMissingRecord } from '../../service/feedback';
import { ActivityChart } from './ActivityChart';
import { avatarFrame } from './avatarFrame';

/**
 * The run of spaces before the colon in the total's label is part of the text as drawn, and the
 * screen's test compares it space for space.
 */
export const amarTexts = {
  title: 'آمار فعالیت من',
  streak: 'فعالیت پی در پی :',
  days: 'روز',
  total: 'میزان کل مطالعه و تماشا    :',
  minutes: 'دقیقه',
  chartTitle: 'نمودار مشاهده ویدیو ها بر اساس دقیقه:',
};

/** The learner's streak, total minutes and a bar chart of the video minutes they watched. */
export function Amar({ navigation }: ScreenProps<'Amar'>) {
  const { data, failed, retry } = useStandardLoad(accountCalls.info);

  // Alerting is a side effect, so it waits for an effect keyed on the data: a reply that lacks the
  // learner alerts once, and later redraws with the same data stay quiet. This has to stay above
  // the early return below, since hooks must run in the same order at each render.
  useEffect(() => {
    if (data && !data.user) alertMissingRecord(data);
  }, [data]);

  if (!data) return <Loading failed={failed} onRetry={retry} />;

  // One size serves both the frame and the picture. The picture's radius is half of it, so a size
  // of 115 gives a radius of 57.5 and a full circle.
  const avatarSize = RFValue(115);
  // A missing learner and a missing avatar end the same way: the frame is drawn with no picture in
  // it.
  const avatar = data.user?.avatar ?? '';
  // The figures do not depend on the learner's record, so they are read straight from the reply.
  // The chart's condition is a comparison because a bare length of 0 would itself be rendered as a
  // stray child. A horizontal scroll view does not limit its content's width, and the chart sets
  // its own from the window.
  return (
    <Screen header={<Header title={amarTexts.title} tone="white" onBack={() => goBackOr(navigation)} />}>
      <View style={avatarFrame(avatarSize)}>
        {avatar !== '' && (
          <Image
            source={{ uri: siteAddress(avatar) }}
            accessible={false}
            aria-hidden
            style={{ width: avatarSize, height: avatarSize, borderRadius: avatarSize / 2 }}
          />
        )}
      </View>
      <Text
        size={16}
        bold
        style={[styles.name, { marginTop: RFValue(10) }]}
        accessibilityRole="header"
        role="heading"
        aria-level={2}
        testID="amar.name"
      >
        {data.user?.name ?? ''}
      </Text>

      <View style={[styles.row, { marginTop: RFValue(24), paddingVertical: RFValue(14) }]}>
        <Text size={13} style={styles.rowLabel}>{amarTexts.streak}</Text>
        <View style={styles.value}>
          <Text size={14} bold style={styles.figure} testID="amar.streak">
            {`${persianDigits(data.streak)}  ${amarTexts.days}  `}
          </Text>
          <FontAwesome name="rocket" size={RFValue(18)} color={colors.secondcolor} />
        </View>
      </View>
      <View style={[styles.row, { paddingVertical: RFValue(14) }]}>
        <Text size={13} style={styles.rowLabel}>{amarTexts.total}</Text>
        <View style={styles.value}>
          <Text size={14} bold style={styles.figure} testID="amar.total">
            {`${persianDigits(data.total)}  ${amarTexts.minutes}  `}
          </Text>
          <FontAwesome name="eye" size={RFValue(18)} color={colors.secondcolor} />
        </View>
      </View>

      {data.seen.length > 0 && (
        <View testID="amar.chart">
          <Text
            size={13}
            bold
            style={[styles.chartTitle, { marginVertical: RFValue(20) }]}
            accessibilityRole="header"
            role="heading"
            aria-level={2}
          >
            {amarTexts.chartTitle}
          </Text>
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            <ActivityChart bars={data.seen} maxvalue={data.maxvalue} />
          </ScrollView>
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  name: { color: colors.white, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.darkLine,
  },
  rowLabel: { color: colors.white },
  value: { flexDirection: 'row', alignItems: 'center' },
  figure: { color: colors.white },
  chartTitle: { color: colors.white },
});

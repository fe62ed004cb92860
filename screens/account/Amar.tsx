import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { Header } from '../../components/Header';
import { FontAwesome } from '../../components/icons';
import { Loading } from '../../components/Loading';
import { accountCalls } from '../../service/account';
import { config, siteAddress } from '../../service/config';
import { useStandardLoad } from '../../service/conventions';
import { alertFailure } from '../../service/feedback';
import { ActivityChart } from './ActivityChart';
import { avatarFrame } from './avatarFrame';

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

  useEffect(() => {
    if (data && !data.user) alertFailure();
  }, [data]);

  if (!data) return <Loading failed={failed} onRetry={retry} />;

  const avatarSize = RFValue(115);
  const avatar = data.user?.avatar ?? '';
  const figure = [styles.figure, { fontSize: RFValue(14) }];
  return (
    <View style={styles.screen}>
      <Header title={amarTexts.title} tone="white" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={{ padding: RFValue(20) }}>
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
          style={[styles.name, { fontSize: RFValue(16), marginTop: RFValue(10) }]}
          accessibilityRole="header"
          testID="amar.name"
        >
          {data.user?.name ?? ''}
        </Text>

        <View style={[styles.row, { marginTop: RFValue(24), paddingVertical: RFValue(14) }]}>
          <Text style={[styles.rowLabel, { fontSize: RFValue(13) }]}>{amarTexts.streak}</Text>
          <View style={styles.value}>
            <Text style={figure} testID="amar.streak">
              {`${data.streak}  ${amarTexts.days}  `}
            </Text>
            <FontAwesome name="rocket" size={RFValue(18)} color={config.secondcolor} />
          </View>
        </View>
        <View style={[styles.row, { paddingVertical: RFValue(14) }]}>
          <Text style={[styles.rowLabel, { fontSize: RFValue(13) }]}>{amarTexts.total}</Text>
          <View style={styles.value}>
            <Text style={figure} testID="amar.total">
              {`${data.total}  ${amarTexts.minutes}  `}
            </Text>
            <FontAwesome name="eye" size={RFValue(18)} color={config.secondcolor} />
          </View>
        </View>

        {data.seen.length > 0 && (
          <View testID="amar.chart">
            <Text
              style={[styles.chartTitle, { fontSize: RFValue(13), marginVertical: RFValue(20) }]}
              accessibilityRole="header"
            >
              {amarTexts.chartTitle}
            </Text>
            <ScrollView horizontal showsHorizontalScrollIndicator={false}>
              <ActivityChart bars={data.seen} maxvalue={data.maxvalue} />
            </ScrollView>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: config.maincolor },
  name: { fontFamily: 'ykb', color: '#FFFFFF', textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#2B3059',
  },
  rowLabel: { fontFamily: 'yk', color: '#FFFFFF' },
  value: { flexDirection: 'row', alignItems: 'center' },
  figure: { fontFamily: 'ykb', color: '#FFFFFF' },
  chartTitle: { fontFamily: 'ykb', color: '#FFFFFF' },
});

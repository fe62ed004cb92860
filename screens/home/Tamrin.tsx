/*
 * Lists practice categories, each with a badge counting its wrong answers, and opens the practice
 * exam for the one pressed. The reply is loaded through the shared hook, reduced to a list and
 * drawn one row per entry. Until there is a reply, the waiting or failed view takes the place of
 * the whole tab, header included.
 */
import { useIsFocused } from '@react-navigation/native';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Loading } from '../../components/Loading';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { persianDigits } from '../../components/digits';
import { homeCalls } from '../../service/home';
import { siteAddress } from '../../service/config';
import { useStandardLoad } from '../../service/conventions';
import type { PracticeEntry } from '../../service/home';
import { TabHeader } from './TabHeader';
import type { TabProps } from './tabProps';

export const tamrinTitle = 'تمرین و تکرار';
/**
 * Goes into the spoken name; the badge draws the number alone, so this word is what tells a
 * listener what is counted.
 */
export const wrongAnswersWord = 'پاسخ نادرست';

/** The row's name as read aloud: the category and its count of wrong answers. */
export function entryLabel(entry: PracticeEntry): string {
  return `${entry.category.name}، ${persianDigits(entry.falses)} ${wrongAnswersWord}`;
}

/**
 * The row's label carries the count as well as the name, since the badge shows it as a bare
 * number.
 */
function EntryRow({ entry, onPress }: { entry: PracticeEntry; onPress: () => void }) {
  // Sizes both the box and the image. The box is drawn even without a picture, because the badge
  // is positioned against it.
  const picture = RFValue(45);
  // The badge overhangs the picture. Before scaling, `right` 28 in a box of 45 leaves 17 of its 40
  // width inside and 23 past the opposite side; `bottom` 26 puts its lower edge 19 below the box's
  // top.
  return (
    <Pressable
      testID={`tamrin.entry.${entry.category.id}`}
      label={entryLabel(entry)}
      onPress={onPress}
      style={[
        styles.row,
        { borderRadius: RFValue(10), padding: RFValue(20), marginTop: RFValue(20) },
      ]}
    >
      <Text size={16} style={styles.name}>
        {' '}
        {entry.category.name}
      </Text>
      <View style={{ width: picture, height: picture }}>
        {entry.category.picture !== '' && (
          <Image
            source={{ uri: siteAddress(entry.category.picture) }}
            accessible={false}
            aria-hidden
            style={{ width: picture, height: picture }}
          />
        )}
        <View
          style={[
            styles.badge,
            {
              width: RFValue(40),
              borderRadius: RFValue(22),
              bottom: RFValue(26),
              right: RFValue(28),
            },
          ]}
        >
          <Text
            testID={`tamrin.falses.${entry.category.id}`}
            size={14}
            bold
            style={styles.badgeText}
          >
            {persianDigits(entry.falses)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/** The categories with wrong answers to practise, reloaded on every focus. */
export function Tamrin({ navigation }: TabProps<'Tamrin'>) {
  // In `'focus'` mode the counts are fetched again when the learner returns from an exam.
  const { data, failed, retry } = useStandardLoad(homeCalls.repeat, 'focus');
  const focused = useIsFocused();

  // Tests for a missing reply, not for `failed`: while a reply is held, a failed reload leaves the
  // list showing.
  if (!data) {
    // An unfocused tab draws nothing, so its waiting view cannot cover the tab being shown.
    if (!focused) return null;
    return <Loading failed={failed} onRetry={retry} />;
  }

  // Anything but an array counts as no entries, leaving the header above an empty page.
  const results = Array.isArray(data.results) ? data.results : [];
  // Adding the position keeps keys distinct if a category appears twice.
  return (
    <View style={styles.screen}>
      <TabHeader title={tamrinTitle} testID="header.Tamrin" />
      <ScrollView contentContainerStyle={{ paddingHorizontal: RFValue(20), paddingBottom: RFValue(20) }}>
        {results.map((entry, i) => (
          <EntryRow
            key={`${entry.category.id}-${i}`}
            entry={entry}
            onPress={() => navigation.navigate('ExamTamrin', { category_id: entry.category.id })}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * `flexShrink` on the name lets a long one wrap instead of pushing the picture out of the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.maincolor },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#373C6A',
  },
  name: { color: colors.white, flexShrink: 1 },
  badge: { position: 'absolute', backgroundColor: colors.wrong },
  badgeText: { color: colors.white, textAlign: 'center' },
});

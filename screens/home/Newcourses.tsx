/*
 * Shows the new courses as a wrapping grid whose items open the course's info screen. The loaded
 * reply is reduced to a list, and each course in it becomes one pressable item with a picture, its
 * facts and a price strip. The spoken name and the drawn strip each work out bought, free or
 * priced for themselves, in the same order, and must stay in step. One `retry` function serves
 * both the failed view and a change of ownership.
 */
import { Feather, MaterialCommunityIcons } from '../../components/icons';
import { useIsFocused } from '@react-navigation/native';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { largeText } from '../../theme/fontScale';
import { Loading } from '../../components/Loading';
import { NumberFormat } from '../../components/NumberFormat';
import { formatNumber } from '../../components/formatNumber';
import { persianDigits } from '../../components/digits';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { homeCalls } from '../../service/home';
import { siteAddress } from '../../service/config';
import { useStandardLoad } from '../../service/conventions';
import { useReloadOnOwnershipChange } from '../../service/ownership';
import type { NewCourse } from '../../service/home';
import { TabHeader } from './TabHeader';
import type { TabProps } from './tabProps';

/**
 * Used for both the drawn texts and the spoken name, so a wording changed here changes in both.
 */
export const newcoursesTexts = {
  title: 'دوره های جدید',
  lessons: 'تعداد قسمت ها:',
  level: 'سطح دوره:',
  free: 'رایگان',
  toman: 'تومان',
  bought: 'خریداری شده',
};

/** The item's name as read aloud: the texts it shows, in their order. */
export function courseLabel(course: NewCourse): string {
  // Ownership is tested before price: `hasorder` 1 with `price` 0 reads as bought, not free.
  // `Price` tests in the same order, and a change to one needs the other.
  const price =
    course.hasorder !== 0
      ? newcoursesTexts.bought
      : course.price === 0
        ? newcoursesTexts.free
        : `${formatNumber(course.price)} ${newcoursesTexts.toman}`;
  // Joined with the Persian comma. The lesson count goes through `persianDigits` while the level
  // is put in as received, just as the item draws them.
  return [
    course.name,
    `${newcoursesTexts.lessons} ${persianDigits(course.lessons_count)}`,
    `${newcoursesTexts.level} ${course.level}`,
    price,
  ].join('، ');
}

/** The strip under a course: a cart and its price, or a check for a course the learner owns. */
function Price({ price, bought }: { price: number; bought: boolean }) {
  // `minHeight` rather than a fixed height lets the strip grow when its text wraps; the radius of
  // 11 is half the minimum of 22, giving round ends at that height. The explicit `{' '}` is needed
  // because JSX drops the line break between the number and the currency.
  return (
    <View
      style={[
        styles.price,
        { width: '100%', minHeight: RFValue(22), borderRadius: RFValue(11), paddingHorizontal: RFValue(6) },
      ]}
    >
      {bought ? (
        <Feather name="check-circle" color={colors.maincolor} size={RFValue(16)} />
      ) : (
        <MaterialCommunityIcons name="cart" color={colors.maincolor} size={RFValue(20)} />
      )}
      {bought ? (
        <Text size={10} bold style={styles.priceText}>{newcoursesTexts.bought}</Text>
      ) : price === 0 ? (
        <Text size={10} bold style={styles.priceText}>{newcoursesTexts.free}</Text>
      ) : (
        <Text size={10} bold style={styles.priceText}>
          <NumberFormat number={price} style={styles.priceText} />
          {' '}
          {newcoursesTexts.toman}
        </Text>
      )}
    </View>
  );
}

/** A course of the grid; with large text the grid is one course wide, so its lines keep their words. */
function CourseItem({ course, onPress }: { course: NewCourse; onPress: () => void }) {
  // At `'100%'` an item fills its row and the next one wraps below; otherwise its width is the
  // scaled 135, and the window decides how many fit side by side.
  const wide = largeText();
  // The picture's height follows its width through `aspectRatio`: 135 wide gives 92 high, and 270
  // wide gives 184. The box is drawn even when `image` is empty, so a course without a picture
  // keeps the same layout.
  return (
    <Pressable
      testID={`newcourses.course.${course.id}`}
      label={courseLabel(course)}
      nameFromContent
      onPress={onPress}
      style={[styles.item, { width: wide ? '100%' : RFValue(135) }]}
    >
      <View style={[styles.picture, { width: '100%', aspectRatio: 135 / 92, borderRadius: RFValue(15) }]}>
        {course.image !== '' && (
          <Image
            source={{ uri: siteAddress(course.image) }}
            accessible={false}
            aria-hidden
            resizeMode="stretch"
            style={styles.fill}
          />
        )}
      </View>
      <Text size={14} bold style={styles.name}>{course.name}</Text>
      <View style={styles.row}>
        <Text size={12} bold style={styles.bold}>{newcoursesTexts.lessons}</Text>
        <Text size={12} style={styles.regular}>{persianDigits(course.lessons_count)}</Text>
      </View>
      <View>
        <Text size={12} bold style={styles.bold}>{newcoursesTexts.level}</Text>
        <Text size={12} style={styles.regular}>{course.level}</Text>
      </View>
      <Price price={course.price} bought={course.hasorder !== 0} />
    </Pressable>
  );
}

/** The newest courses, loaded once per home screen. */
export function Newcourses({ navigation }: TabProps<'Categories'>) {
  // Loads in `'open'` mode, where the practice tab passes `'focus'`.
  const { data, failed, retry } = useStandardLoad(homeCalls.lastCourses, 'open');
  // `hasorder` comes from the loaded reply, so a course bought elsewhere in the app would go on
  // showing its price here until the list is fetched again.
  useReloadOnOwnershipChange(retry);
  // Stands above the early returns because hooks must run in the same order on every render.
  const focused = useIsFocused();

  // Covers both a load in progress and a failed one; `Loading` is told which by `failed`. The load
  // belongs to the hooks above, so returning null draws nothing but does not cancel it.
  if (!data) {
    // The waiting view covers the whole window, so it is only drawn while this tab is shown.
    if (!focused) return null;
    return <Loading failed={failed} onRetry={retry} />;
  }

  // A reply whose `courses` is missing or not an array gives an empty grid under the header
  // instead of an error in `map`.
  const courses = Array.isArray(data.courses) ? data.courses : [];
  // The position is part of the key so that a course listed twice still gets distinct keys: id 7
  // at places 0 and 3 becomes `7-0` and `7-3`.
  return (
    <View style={styles.screen}>
      <TabHeader title={newcoursesTexts.title} testID="header.Categories" />
      <ScrollView style={styles.area} contentContainerStyle={{ paddingHorizontal: RFValue(20) }}>
        <View style={styles.grid}>
          {courses.map((course, i) => (
            <CourseItem
              key={`${course.id}-${i}`}
              course={course}
              onPress={() => navigation.navigate('InfoCourse', { course_id: course.id, back: 1 })}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `space-between` pushes the courses of a row to its edges, and a course alone on the last row
 * stays at the starting side. `overflow: 'hidden'` cuts the picture to the rounded corners set
 * inline.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.maincolor },
  area: { flex: 1, backgroundColor: colors.white },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  item: { marginVertical: 10, gap: 4 },
  picture: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
  name: { color: colors.black },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  bold: { color: colors.maincolor },
  regular: { color: colors.black },
  price: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: colors.secondcolor,
  },
  priceText: { color: colors.maincolor, flexShrink: 1, textAlign: 'center' },
});

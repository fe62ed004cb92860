/*
 * Shows a course's details and moves to its contents, either on request or once the learner has
 * registered. The loaded reply decides what is drawn: a loading state, a refusal, an empty state
 * or the full page. While the reply's `order` is 0 the page also offers the price bar, which
 * registers a free course at once and opens the checkout for a paid one. The same `retry` serves
 * the loading and refusal states and the reload after an ownership change, so the price bar
 * follows the latest reply.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Header } from '../../components/Header';
import { HtmlView } from '../../components/HtmlView';
import { Loading } from '../../components/Loading';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { catalogueCalls } from '../../service/catalogue';
import { useStandardLoad } from '../../service/conventions';
import { goBackOr } from '../../components/goBack';
import { EmptyState, RefusedState, WidePicture } from './cards';
import { DiscountModal } from './DiscountModal';
import { courseTabTexts, listTexts } from './texts';
import { PriceFooter } from './PriceFooter';
import { RegisterOrder } from './registration';
import { useSending } from '../../components/useSending';
import { useReloadOnOwnershipChange } from '../../service/ownership';

export const infoCourseTexts = {
  videos: 'مشاهده ویدیوها',
};

/** A course's details and, until it is bought, its price and the way to get it. */
export function InfoCourse({ navigation, route }: ScreenProps<'InfoCourse'>) {
  const { course_id } = route.params;
  const getData = () => catalogueCalls.courseLessons(course_id);
  // `course_id` goes in beside the function that captures it; both must name the same course, or
  // the load would be identified by one id and fetch another.
  const { data, failed, retry } = useStandardLoad(getData, 'open', course_id);
  useReloadOnOwnershipChange(retry);
  // Records only that the learner asked for the checkout. The sheet also needs `order` to be 0, so
  // it disappears once a reload reports an order, even while this is still true.
  const [modalVisible, setModalVisible] = useState(false);
  // The hooks all stand above the early returns, because React needs the same hooks in the same
  // order on every render, and some renders have no data yet.
  const registering = useSending();

  // `failed` matters only while there is no data; once a reply is held, the page is drawn from it.
  if (!data) return <Loading failed={failed} onRetry={retry} />;

  // Can be missing even in a reply that arrived, hence the optional access in the header, which is
  // built before the check below.
  const course = data.courses;
  // The contents and the details are two tabs of one place: the one replaces the other.
  const openContents = () => navigation.replace('Course', { course_id });
  const getBack = () => goBackOr(navigation);

  const header = (
    <Header
      title={courseTabTexts.details}
      other={{ title: course?.name ?? '', bold: true, onPress: openContents, testID: 'header.course' }}
      otherFirst
      onBack={getBack}
    />
  );
  // The code is what picks the message: any code but 1 shows the service's error with a retry,
  // even if a course came along, while code 1 without a course shows the empty state. The header
  // stays in both cases, so the learner can still go back. Past this point `course` is defined.
  if (!course || data.code !== 1) {
    return (
      <View style={styles.screen}>
        {header}
        {data.code !== 1 ? (
          <RefusedState error={data.error} onRetry={retry} />
        ) : (
          <EmptyState text={listTexts.emptyCourses} />
        )}
      </View>
    );
  }

  // The header and price bar sit outside the ScrollView, so they stay in place as the description
  // scrolls. After a checkout, the course named by the reply wins over the one on screen: with
  // `course_id` 7, a reply naming 12 opens 12, and one naming none opens 7.
  return (
    <View style={styles.screen}>
      {header}
      <ScrollView style={styles.body} contentContainerStyle={{ paddingBottom: RFValue(20) }}>
        <WidePicture image={course.image} name={course.name} />
        <View style={[styles.titleRow, { padding: RFValue(14), gap: RFValue(10) }]}>
          <Text
            size={16}
            bold
            style={styles.heading}
            accessibilityRole="header"
            role="heading"
            aria-level={2}
          >
            {' '}
            {course.name}
          </Text>
          <Pressable
            label={infoCourseTexts.videos}
            onPress={openContents}
            testID="info.videos"
            style={[
              styles.videos,
              { paddingVertical: RFValue(6), paddingHorizontal: RFValue(14), borderRadius: RFValue(20) },
            ]}
          >
            <Text size={12} bold style={styles.videosText}>{infoCourseTexts.videos}</Text>
          </Pressable>
        </View>
        <View style={{ paddingHorizontal: RFValue(14) }}>
          <HtmlView html={course.description} testID="info.description" baseFontSize={RFValue(13)} />
        </View>
      </ScrollView>
      {data.order === 0 && (
        <PriceFooter
          price={course.price}
          busy={registering.busy}
          onRegister={() =>
            registering.send(() => RegisterOrder(
              () => catalogueCalls.registerCourse(course_id),
              // Registered, the learner stays in the same place, on its contents tab.
              () => navigation.replace('Course', { course_id: course.id }),
            ))
          }
          onBuy={() => setModalVisible(true)}
        />
      )}
      <DiscountModal
        key={course_id}
        // A course owned meanwhile (paid at the gateway) is not offered again.
        isVisible={modalVisible && data.order === 0}
        onClose={setModalVisible}
        courseName={course.name}
        courseId={course_id}
        price={course.price}
        // As with a free course, the contents take the details' place.
        onRegistered={(registered) => navigation.replace('Course', { course_id: registered ?? course_id })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  // With a long name or large text the button moves under the name.
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between' },
  heading: { color: colors.maincolor, flexShrink: 1, minWidth: 0 },
  videos: { backgroundColor: colors.secondcolor },
  videosText: { color: colors.maincolor },
});

/*
 * Loads the courses of a category, or of one group in it, and shows the waiting view until a reply
 * is held, then a refusal for a code other than 1, the course cards, or an empty text. The load is
 * keyed by the route's two parameters, and its one retry serves the waiting view, the refusal and
 * the ownership hook. A pressed card leads to one of two screens, chosen by the course's hasorder.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Header } from '../../components/Header';
import { Loading } from '../../components/Loading';
import { catalogueCalls } from '../../service/catalogue';
import { useStandardLoad } from '../../service/conventions';
import { useReloadOnOwnershipChange } from '../../service/ownership';
import { goBackOr } from '../../components/goBack';
import { CourseCard, EmptyState, RefusedState } from './cards';
import { listTexts } from './texts';

/** The courses of one group of a category (of the whole category when no group is named). */
export function Category({ navigation, route }: ScreenProps<'Category'>) {
  const { category_id, group } = route.params;
  const getData = () => catalogueCalls.categoryCourses(category_id, group);
  // Category 7 without a group gives the key [7,null] and with group "a" [7,"a"], so different
  // parameters never share a key.
  const { data, failed, retry } = useStandardLoad(
    getData,
    'open',
    JSON.stringify([category_id, group ?? null]),
  );
  useReloadOnOwnershipChange(retry);

  // The hooks stand above this return because React needs the same hooks on every render.
  if (!data) return <Loading failed={failed} onRetry={retry} />;

  // A bought course opens its contents; any other its details, whose back arrow returns here.
  const openLink = (id: number, hasorder: number) => {
    if (hasorder !== 0) navigation.navigate('Course', { course_id: id });
    else navigation.navigate('InfoCourse', { course_id: id, back: 1 });
  };

  // The index in each card's key keeps keys unique if the reply repeats a course.
  return (
    <View style={styles.screen}>
      <Header
        title={`${data.category.name}-${group ?? ''}`}
        onBack={() => goBackOr(navigation, { name: 'CategoryGroup', params: { category_id } })}
      />
      {data.code !== 1 ? (
        <RefusedState error={data.error} onRetry={retry} />
      ) : data.courses.length > 0 ? (
        <ScrollView contentContainerStyle={{ padding: RFValue(14) }}>
          {data.courses.map((course, i) => (
            <CourseCard
              key={`${course.id}-${i}`}
              course={course}
              onPress={() => openLink(course.id, course.hasorder)}
              testID={`course.${course.id}`}
            />
          ))}
        </ScrollView>
      ) : (
        <EmptyState text={listTexts.emptyCourses} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: colors.white } });

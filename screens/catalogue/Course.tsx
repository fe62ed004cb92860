import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { Header } from '../../components/Header';
import { Loading } from '../../components/Loading';
import { catalogueCalls } from '../../service/catalogue';
import { useLoadWithoutAlert } from '../../service/conventions';
import { SectionHeader, SectionLesson } from './According';
import { courseRows, toggled, type CourseRow } from './courseRows';
import { goBackOr } from '../../components/goBack';
import { CourseProgressLine } from './CourseProgressLine';
import { courseTabTexts } from './texts';
import { lessonPositions, useStudyProgress } from '../../service/lessonPositions';
import { RefusedState } from './cards';
import { useReloadOnOwnershipChange } from '../../service/ownership';

/** A course's contents: its sections, each folding its lessons with their state for the learner. */
export function Course({ navigation, route }: ScreenProps<'Course'>) {
  const { course_id } = route.params;
  const getData = () => catalogueCalls.courseLessons(course_id);
  const { data, failed, retry } = useLoadWithoutAlert(getData, 'open', course_id);
  useReloadOnOwnershipChange(retry);
  // The open sections by position: every section starts closed, and a new reply keeps what was
  // open at each position.
  const [open, setOpen] = useState<ReadonlySet<number>>(() => new Set());
  const list = data?.list;
  const rows = useMemo(() => courseRows(list ?? [], open), [list, open]);
  const toggle = useCallback((s: number) => setOpen((was) => toggled(was, s)), []);
  // Each lesson's figure is the one Home's card shows too: the school's count or the learner's position, whichever is further.
  const positions = useStudyProgress()?.positions;
  // The course's name goes on Home's card of a lesson of it.
  const courseName = data?.courses?.name;
  useEffect(() => {
    if (courseName === undefined || courseName.trim() === '') return;
    lessonPositions.keepCourseName(course_id, courseName).catch(() => undefined);
  }, [course_id, courseName]);
  const renderItem = useCallback<ListRenderItem<CourseRow>>(
    ({ item: row }) => {
      const section = list?.[row.section];
      if (!section) return null;
      return row.kind === 'section' ? (
        <SectionHeader
          data={section}
          position={row.section}
          open={open.has(row.section)}
          onToggle={toggle}
          testID={`section.${row.section}`}
        />
      ) : (
        <SectionLesson
          item={section.lessons[row.lesson]}
          kept={positions?.lessons[String(section.lessons[row.lesson]?.lesson_id)]}
          navigation={navigation}
          testID={`section.${row.section}.lesson.${row.lesson}`}
        />
      );
    },
    [list, open, toggle, navigation, positions],
  );

  if (!data) return <Loading failed={failed} onRetry={retry} />;

  const getBack = () => goBackOr(navigation);

  return (
    <View style={styles.screen}>
      <Header
        title={`${courseTabTexts.course} ${data.courses?.name ?? ''}`}
        other={{
          title: courseTabTexts.details,
          onPress: () => navigation.replace('InfoCourse', { course_id }),
          testID: 'header.details',
        }}
        onBack={getBack}
      />
      {data.code !== 1 ? (
        // A refusal says so, with a retry, rather than standing as a course without lessons.
        <RefusedState error={data.error} onRetry={retry} onDark />
      ) : (
        <>
          <CourseProgressLine sections={data.list} positions={positions} />
          <FlatList
            style={styles.area}
            contentContainerStyle={{ padding: RFValue(14) }}
            data={rows}
            keyExtractor={rowKey}
            renderItem={renderItem}
            initialNumToRender={14}
            windowSize={5}
            maxToRenderPerBatch={10}
          />
        </>
      )}
    </View>
  );
}

/**
 * Kept outside the component so that the list gets the same function on each render.
 */
const rowKey = (row: CourseRow) => row.key;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#00054d' },
  area: { flex: 1, backgroundColor: '#00054d' },
});

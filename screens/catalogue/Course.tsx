import { ScrollView, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { Header } from '../../components/Header';
import { Loading } from '../../components/Loading';
import { catalogueCalls } from '../../service/catalogue';
import { useLoadWithoutAlert } from '../../service/conventions';
import { According } from './According';
import { leaveCourse } from './backArrows';
import { courseTabTexts } from './texts';

/** A course's contents: its sections, each folding its lessons with their state for the learner. */
export function Course({ navigation, route }: ScreenProps<'Course'>) {
  const { course_id, back } = route.params;
  const getData = () => catalogueCalls.courseLessons(course_id);
  const { data, failed, retry } = useLoadWithoutAlert(getData, 'open', course_id);

  if (!data) return <Loading failed={failed} onRetry={retry} />;

  const getBack = () => leaveCourse(navigation, back, data.courses?.category_id);

  return (
    <View style={styles.screen}>
      <Header
        title={`${courseTabTexts.course} ${data.courses?.name ?? ''}`}
        other={{
          title: courseTabTexts.details,
          onPress: () => navigation.navigate('InfoCourse', { course_id, back: 0 }),
          testID: 'header.details',
        }}
        onBack={getBack}
      />
      <ScrollView style={styles.area} contentContainerStyle={{ padding: RFValue(14) }}>
        {data.list.map((section, i) => (
          <According key={i} data={section} navigation={navigation} testID={`section.${i}`} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#00054d' },
  area: { flex: 1, backgroundColor: '#00054d' },
});

/*
 * Turns a pack's courses into a column of cards, kept in the order received, where pressing a card
 * navigates to 'Course' with that course's id.
 */
import type { NavigationProp } from '@react-navigation/native';
import { View } from 'react-native';
import type { RootStackParamList } from '../../app/routes';
import type { PackCourse } from '../../service/catalogue';
import { PackCard } from './cards';

type Props = {
  courses: PackCourse[];
  navigation: Pick<NavigationProp<RootStackParamList>, 'navigate'>;
};

/** The courses of a pack; each opens its contents, bought or not. */
export function Packlist({ courses, navigation }: Props) {
  // Joining id and index keeps the keys distinct when a course is listed twice.
  return (
    <View>
      {courses.map((course, i) => (
        <PackCard
          key={`${course.id}-${i}`}
          item={course}
          onPress={() => navigation.navigate('Course', { course_id: course.id })}
          testID={`pack.course.${course.id}`}
        />
      ))}
    </View>
  );
}

import { useNavigation } from '@react-navigation/native';
import { View } from 'react-native';
import type { PackCourse } from '../../service/catalogue';
import { PackCard } from './cards';

/** The courses of a pack; each opens its contents, bought or not, and one owned says so. */
export function Packlist({ courses }: { courses: PackCourse[] }) {
  const navigation = useNavigation();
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

// Where the back arrows of the catalogue lead.
import type { NavigationProp } from '@react-navigation/native';
import type { RootStackParamList } from '../../app/routes';
import { goBackOrHome } from '../../components/goBack';

type Navigation = Pick<NavigationProp<RootStackParamList>, 'navigate' | 'goBack' | 'canGoBack'>;

/**
 * `back` 1: a step back in the stack; otherwise the groups of the course's category, whatever
 * lies below (a group list already in the stack is returned to rather than opened again).
 * Without a course record there is no category to open, so the arrow steps back.
 */
export function leaveCourse(
  navigation: Navigation,
  back: number | undefined,
  categoryId: number | undefined,
): void {
  if (back === 1 || categoryId === undefined) goBackOrHome(navigation);
  else navigation.navigate('CategoryGroup', { category_id: categoryId }, { pop: true });
}

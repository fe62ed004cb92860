// Where the back arrows of the catalogue lead.
import type { NavigationProp } from '@react-navigation/native';
import type { RootStackParamList } from '../../app/routes';

type Navigation = Pick<NavigationProp<RootStackParamList>, 'navigate' | 'goBack' | 'canGoBack'>;

/** To the home tabs already in the stack (as they were left), or to new ones. */
export function toHome(navigation: Pick<Navigation, 'navigate'>): void {
  navigation.navigate('Home', undefined, { pop: true });
}

/** Back a step, or to the home tabs when nothing lies behind (a screen opened by a link). */
export function stepBack(navigation: Navigation): void {
  if (navigation.canGoBack()) navigation.goBack();
  else toHome(navigation);
}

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
  if (back === 1 || categoryId === undefined) stepBack(navigation);
  else navigation.navigate('CategoryGroup', { category_id: categoryId }, { pop: true });
}

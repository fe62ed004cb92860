// Leaving a screen by its back control: the one rule every screen follows.
import { StackActions } from '@react-navigation/native';

type Navigation = {
  canGoBack(): boolean;
  goBack(): void;
  dispatch(action: ReturnType<typeof StackActions.replace>): void;
};

/** A screen to go to by name, with its parameters. */
export type Above = { name: string; params?: object };

const home: Above = { name: 'Home' };

/**
 * Back to the screen the learner came from. With nothing behind (a screen opened at its address,
 * by a link, or left alone by a reset), this screen gives way to `above`, the screen a learner
 * expects above it (a lesson's course, a pack's list of packs), or else to the home tabs.
 */
export function goBackOr(navigation: Navigation, above: Above = home): void {
  if (navigation.canGoBack()) navigation.goBack();
  else navigation.dispatch(StackActions.replace(above.name, above.params));
}

/** Back a step, or to the home tabs when nothing lies behind. */
export function goBackOrHome(navigation: Navigation): void {
  goBackOr(navigation);
}

/**
 * Home as the only screen, as after signing in: from a screen that ends a road (a result), so
 * neither the back button nor the browser's leads to it again.
 */
export function resetToHome(navigation: {
  reset(state: { index: number; routes: { name: 'Home' }[] }): void;
}): void {
  navigation.reset({ index: 0, routes: [{ name: 'Home' }] });
}

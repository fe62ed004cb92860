// Leaving a screen by its back control: the one rule every screen follows.

type Navigation = {
  canGoBack(): boolean;
  goBack(): void;
  navigate(name: 'Home', params: undefined, options: { pop: boolean }): void;
};

/** To the home tabs already in the stack (as they were left), or to new ones. */
export function toHome(navigation: Pick<Navigation, 'navigate'>): void {
  navigation.navigate('Home', undefined, { pop: true });
}

/**
 * Back a step, or to the home tabs when nothing lies behind: a screen opened by a link, or left
 * alone by a reset.
 */
export function goBackOrHome(navigation: Navigation): void {
  if (navigation.canGoBack()) navigation.goBack();
  else toHome(navigation);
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

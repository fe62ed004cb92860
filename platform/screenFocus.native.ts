import { AccessibilityInfo } from 'react-native';

// The phones' screen readers announce a new screen and start from its top themselves.
export function focusScreenHeading(): void {}

type HostView = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

/** Moves the screen reader's focus to what an action produced (a view drawn by the app). */
export function focusOn(view: unknown): void {
  if (view) AccessibilityInfo.sendAccessibilityEvent(view as HostView, 'focus');
}

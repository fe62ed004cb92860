import { AccessibilityInfo, findNodeHandle } from 'react-native';

// The phones' screen readers announce a new screen and start from its top themselves.
export function focusScreenHeading(): void {}

/** Moves the screen reader's focus to what an action produced (a view drawn by the app). */
export function focusOn(view: unknown): void {
  try {
    const tag = findNodeHandle(view as Parameters<typeof findNodeHandle>[0]);
    if (tag) AccessibilityInfo.setAccessibilityFocus(tag);
  } catch {
    // A view no longer drawn has nothing to focus.
  }
}

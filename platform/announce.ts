import { AccessibilityInfo } from 'react-native';

/**
 * Says `text` through the screen reader, if one is on, without moving its focus: what an action
 * produced where nothing new takes the focus (a word saved, a card graded, a file made).
 */
export function announce(text: string): void {
  if (text.trim() !== '') AccessibilityInfo.announceForAccessibility(text);
}

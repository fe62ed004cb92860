import { type ReactNode, type Ref, useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable as PlatformPressable,
  type AccessibilityRole,
  type GestureResponderEvent,
  type Insets,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';
import { colors } from '../theme/colors';
import { openAddress, openDialer } from '../platform/browser';
import { checkedLinkAddress } from '../platform/safeAddress';

/** What a control is to a screen reader: a link leaves the app, a tab switches a view. */
export type ControlRole = 'button' | 'link' | 'tab' | 'radio' | 'checkbox' | 'switch';

export type PressableProps = {
  /**
   * The control's Persian name for screen readers: its visible text, or what an icon or a
   * picture stands for ("بستن", "بازگشت").
   */
  label: string;
  children?: ReactNode;
  onPress?: (event: GestureResponderEvent) => void;
  /**
   * The address a link leads to (a web or telephone address). Without `onPress`, a press opens it
   * through the address check. On the web the control is then a real link to the checked address,
   * so the browser's own link actions (a middle click, "open in new tab", the status line) work;
   * the page itself never follows it.
   */
  href?: string;
  onLongPress?: () => void;
  role?: ControlRole;
  disabled?: boolean;
  /**
   * A sending control whose request is out: it cannot be pressed again until the reply, and says
   * so to screen readers.
   */
  busy?: boolean;
  /** A tab, chip or radio that is the current one. */
  selected?: boolean;
  /** The item on show in a list of items (the subtitle line being played). */
  current?: boolean;
  /**
   * The language of an English name, so that it is read with an English voice. A name made of
   * what the control contains (`nameFromContent`) takes the languages of its parts instead.
   */
  lang?: 'en';
  /** A checkbox, switch or radio that is on. */
  checked?: boolean;
  /** A control that opens or closes a panel. */
  expanded?: boolean;
  /** What the control does, where its name does not say it. */
  hint?: string;
  testID?: string;
  style?: StyleProp<ViewStyle> | ((state: { pressed: boolean }) => StyleProp<ViewStyle>);
  /** The opacity while pressed (1 leaves it unchanged). */
  pressedOpacity?: number;
  hitSlop?: number | Insets;
  ref?: Ref<View>;
  /** Keeps the control out of the Tab order (still pressable by touch). */
  skipFocus?: boolean;
  /** The focus ring is drawn inside the control: it stands at the window's edge. */
  ringInside?: boolean;
  /**
   * A disabled control that shows a state reached rather than an action out of reach (a word
   * already kept) is not dimmed.
   */
  keepLook?: boolean;
  /**
   * The texts inside already name the control, in the order they are shown: the web build takes
   * the name from them (as browsers do, a pause between blocks), so that the name a speech user
   * reads off the screen is the control's name. `label` stays the name on phones.
   */
  nameFromContent?: boolean;
};


// Two rings, dark inside and yellow outside, so the focus shows on the dark screens, on the light
// panels and on the yellow buttons alike.
const focusRing: ViewStyle = Platform.select({
  web: {
    outlineColor: colors.secondcolor,
    outlineStyle: 'solid',
    outlineWidth: 3,
    outlineOffset: 2,
    boxShadow: '0 0 0 2px #0D1134',
  } as ViewStyle,
  default: {},
});

// The same two rings drawn inside the control, for controls that meet the window's edge (the tab
// bar's), where a ring drawn outside would be cut off.
const focusRingInside: ViewStyle = Platform.select({
  web: {
    outlineColor: colors.secondcolor,
    outlineStyle: 'solid',
    outlineWidth: 3,
    outlineOffset: -5,
    boxShadow: 'inset 0 0 0 2px #0D1134',
  } as ViewStyle,
  default: {},
});

/**
 * Whether the browser would draw its own focus ring: focus that came by keyboard, not by a touch
 * or a click (a sheet that opens by itself moves the focus without showing a ring to a touch user).
 */
function keyboardFocus(event: { target?: unknown; nativeEvent?: { target?: unknown } }): boolean {
  if (Platform.OS !== 'web') return true;
  const node = (event.nativeEvent?.target ?? event.target) as HTMLElement | undefined;
  try {
    return node?.matches?.(':focus-visible') ?? true;
  } catch {
    return true;
  }
}

const disabledLook: ViewStyle = { opacity: 0.45 };

const preventOnly = (event: GestureResponderEvent) => event?.preventDefault?.();

/** Opens what a link leads to: the dialer for a telephone address, the browser for the rest. */
function openLink(address: string): void {
  if (address.startsWith('tel:')) openDialer(address.slice('tel:'.length));
  else openAddress(address);
}

/**
 * On the web, a control that becomes disabled or busy while it has the focus keeps it: the learner
 * who pressed "send" stays on it while it sends, and hears it again once it answers. Its disabled
 * state is written on the element itself, which the platform's button would turn into a real
 * disabled button (one that cannot hold the focus).
 */
function useFocusKeptWhileDisabled(disabled: boolean, forwarded: Ref<View> | undefined) {
  const element = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const el = element.current;
    if (!el || typeof el.setAttribute !== 'function') return;
    if (disabled) el.setAttribute('aria-disabled', 'true');
    else el.removeAttribute('aria-disabled');
  });
  return useCallback(
    (value: View | null) => {
      element.current = value as unknown as HTMLElement | null;
      passRef(forwarded, value);
    },
    [forwarded],
  );
}

/** Hands the drawn view to a ref given by the control's owner. */
function passRef(ref: Ref<View> | undefined, value: View | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: View | null }).current = value;
}

/**
 * The one pressable of the app: it carries a role, a Persian name and its state to screen
 * readers, is reachable with Tab on the web with a visible focus ring, and Enter and Space press it.
 */
export function Pressable(props: PressableProps) {
  const {
    onPress: onPressProp,
    href,
    onLongPress,
    role = href !== undefined ? 'link' : 'button',
    disabled: disabledProp = false,
    busy = false,
    selected,
    checked,
    expanded,
    current,
    lang,
    hint,
    label,
    testID,
    style,
    pressedOpacity = 0.8,
    hitSlop,
    ref,
    skipFocus,
    keepLook = false,
    ringInside = false,
    nameFromContent = false,
    children,
  } = props;
  const [focused, setFocused] = useState(false);
  const disabled = disabledProp || busy;
  const linkAddress = Platform.OS === 'web' ? checkedLinkAddress(href) : undefined;
  const press = onPressProp ?? (href !== undefined ? () => openLink(href) : undefined);
  // A click on a real link is the press alone: the browser does not follow it as well.
  const onPress =
    press && linkAddress !== undefined
      ? (event: GestureResponderEvent) => {
          event?.preventDefault?.();
          press(event);
        }
      : press;
  const anchor =
    linkAddress !== undefined
      ? { href: linkAddress, hrefAttrs: { target: '_blank', rel: 'noopener noreferrer' } }
      : {};

  const state = {
    disabled,
    ...(busy && { busy }),
    ...(selected !== undefined && { selected }),
    ...(current !== undefined && { selected: current }),
    ...(checked !== undefined && { checked }),
    ...(expanded !== undefined && { expanded }),
  };

  // The web build reads the states from aria attributes, not from the accessibility state. A
  // disabled control is said to be disabled there by `useFocusKeptWhileDisabled`.
  const ariaState =
    Platform.OS === 'web'
      ? {
          ...(busy && { 'aria-busy': true }),
          // A chosen button (an answer picked) is pressed: buttons carry no selection.
          ...(selected !== undefined &&
            (role === 'button' ? { 'aria-pressed': selected } : { 'aria-selected': selected })),
          ...(current && { 'aria-current': 'true' as const }),
          ...(lang !== undefined && !nameFromContent && { lang }),
          ...(checked !== undefined && { 'aria-checked': checked }),
          ...(expanded !== undefined && { 'aria-expanded': expanded }),
        }
      : {};

  // Only buttons are pressed by Enter natively on the web; Space, and Enter on the other roles
  // (a link opens with Enter alone), are handled here.
  const onKeyDown =
    Platform.OS === 'web'
      ? (event: { nativeEvent: { key: string }; preventDefault(): void }) => {
          const key = event.nativeEvent.key;
          if (disabled || !onPress) return;
          if (key === ' ' || (key === 'Enter' && role !== 'button')) {
            event.preventDefault();
            onPress(event as unknown as GestureResponderEvent);
          }
        }
      : undefined;

  const node = useFocusKeptWhileDisabled(disabled, ref);
  return (
    <PlatformPressable
      ref={node}
      testID={testID}
      // A disabled link still keeps the browser from following it.
      onPress={disabled ? (linkAddress !== undefined ? preventOnly : undefined) : onPress}
      onLongPress={disabled ? undefined : onLongPress}
      // On the web a disabled button element lets go of the focus (to the page, with its ring
      // still drawn); the control is kept enabled there and its presses are ignored instead.
      disabled={Platform.OS === 'web' ? false : disabled}
      hitSlop={hitSlop}
      accessible
      accessibilityRole={role as AccessibilityRole}
      accessibilityLabel={nameFromContent && Platform.OS === 'web' ? undefined : label}
      accessibilityLanguage={Platform.OS !== 'web' && lang === 'en' ? 'en-US' : undefined}
      accessibilityHint={hint}
      accessibilityState={state}
      {...ariaState}
      {...anchor}
      focusable={!skipFocus && (!disabled || busy)}
      tabIndex={skipFocus || (Platform.OS === 'web' && disabled && !busy) ? -1 : undefined}
      onFocus={(event) => setFocused(keyboardFocus(event))}
      onBlur={() => setFocused(false)}
      {...(onKeyDown ? { onKeyDown } : {})}
      style={({ pressed }) => [
        typeof style === 'function' ? style({ pressed }) : style,
        pressed && pressedOpacity < 1 && { opacity: pressedOpacity },
        disabled && !keepLook && disabledLook,
        focused && (ringInside ? focusRingInside : focusRing),
      ]}
    >
      {children}
    </PlatformPressable>
  );
}

import { NavigationContext } from '@react-navigation/native';
import { type ReactNode, useContext, useEffect, useRef } from 'react';
import { Modal, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { takeBrowserBack } from '../platform/browserBack';
import { listenToKeys } from '../platform/keys';
import { focusScreenHeading } from '../platform/screenFocus';
import { coveredProps, useModalLayer } from '../platform/modalLayer';
import { ToastsAbove } from '../platform/overlays';
import { useReducedMotion } from '../platform/reducedMotion';

type Props = {
  visible: boolean;
  /**
   * What the close control does; the hardware back button and Escape on the web do the same.
   * Absent for a dialog that only its own buttons close.
   */
  onClose?: () => void;
  /** The sheet's name for screen readers, usually its title. */
  label: string;
  animationType?: 'none' | 'slide' | 'fade';
  transparent?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

const focusableSelector =
  'button:not([disabled]), a[href], input:not([disabled]), textarea:not([disabled]), [tabindex="0"]';

/**
 * Moves focus into `container` once it is drawn, to its first control, or to itself when it has
 * none. The platform's modal hands focus back to the control that opened it when it closes.
 */
function useFocusOnOpen(visible: boolean, label: string) {
  const container = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || !visible) return;
    const timer = setTimeout(() => {
      const node = container.current as unknown as HTMLElement | null;
      if (!node || typeof node.querySelector !== 'function') return;
      // The platform's modal draws the dialog element around the sheet; it bears the sheet's name:
      // its heading's words, each in its own language, or the label where it has no heading.
      nameDialog(node.closest('[aria-modal="true"]'), node, label);
      if (node.contains(document.activeElement)) return;
      const first = node.querySelector<HTMLElement>(focusableSelector);
      (first ?? node).focus();
    }, 0);
    return () => clearTimeout(timer);
  }, [visible, label]);
  useEffect(() => {
    if (Platform.OS !== 'web' || !visible) return;
    // On closing, the modal hands the focus back to its opener; a sheet that opened by itself
    // has none, and the focus goes to the screen's heading rather than to the page.
    return () => focusScreenHeading();
  }, [visible]);
  return container;
}

let headingIds = 0;

/** Names the dialog element by the sheet's heading, or by `label` when the sheet has none. */
function nameDialog(dialog: Element | null, sheet: HTMLElement, label: string) {
  if (!dialog) return;
  const heading = sheet.querySelector('h1, [role="heading"]:not([aria-level]), [aria-level="1"]');
  if (heading) {
    if (!heading.id) heading.id = `sheet-heading-${++headingIds}`;
    dialog.removeAttribute('aria-label');
    dialog.setAttribute('aria-labelledby', heading.id);
  } else {
    dialog.removeAttribute('aria-labelledby');
    dialog.setAttribute('aria-label', label);
  }
}

type OpenSheet = { close: () => void };

/** The sheets shown on the web, the last opened on top: Escape and the browser's back close it. */
const openSheets: OpenSheet[] = [];

/**
 * On the web, Escape and the browser's back button close the top sheet as its close control does
 * (the back button never leaves the screen under an open sheet, as the hardware back does not).
 * The platform's modal on the web only listens once its opening animation has ended, so a quick
 * Escape would be lost; this listens from the first frame.
 */
function useWebBackToClose(visible: boolean, onClose: (() => void) | undefined) {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (Platform.OS !== 'web' || !visible) return;
    const sheet: OpenSheet = { close: () => close.current?.() };
    openSheets.push(sheet);
    const isTop = () => openSheets[openSheets.length - 1] === sheet;
    const stopKeys = listenToKeys((press) => {
      if (press.key !== 'Escape' || !isTop()) return;
      press.preventDefault();
      sheet.close();
    });
    // The navigator answers the browser's back by removing the screen: the top sheet closes
    // instead, and the navigator puts the page's address back.
    const stopBack = navigation?.addListener('beforeRemove', (event) => {
      if (!takeBrowserBack()) return;
      event.preventDefault();
      openSheets[openSheets.length - 1]?.close();
    });
    return () => {
      stopKeys();
      stopBack?.();
      openSheets.splice(openSheets.indexOf(sheet), 1);
    };
  }, [visible, navigation]);
}

/**
 * Every modal sheet and dialog of the app: the back button and Escape close it exactly as its
 * close control does, focus moves into it when it opens and back to its opener when it closes,
 * and screen readers stay inside it: what lies behind is hidden from them while it is open.
 */
export function Sheet({
  visible,
  onClose,
  label,
  animationType = 'slide',
  transparent = true,
  style,
  testID,
  children,
}: Props) {
  const container = useFocusOnOpen(visible, label);
  useWebBackToClose(visible, onClose);
  // Nothing behind the sheet is read while it is open, nor the sheet itself under another.
  const covered = useModalLayer(visible, () => container.current);
  // A learner who asked for less motion sees the sheet appear in place.
  const reduceMotion = useReducedMotion();
  return (
    <Modal
      visible={visible}
      transparent={transparent}
      animationType={reduceMotion ? 'none' : animationType}
      // The back button; on the web Escape is handled above.
      onRequestClose={Platform.OS === 'web' ? undefined : () => onClose?.()}
    >
      <View
        ref={container}
        testID={testID}
        style={[styles.fill, style]}
        accessibilityViewIsModal={!covered}
        {...coveredProps(covered)}
        // On the web the dialog element around the sheet bears its name (a name on this plain
        // view would be read by no one).
        accessibilityLabel={Platform.OS === 'web' ? undefined : label}
        tabIndex={-1}
      >
        {children}
      </View>
      {visible && <ToastsAbove />}
    </Modal>
  );
}

// A modal is drawn outside the root view, so it does not inherit the root's right-to-left rows.
const styles = StyleSheet.create({ fill: { flex: 1, direction: 'rtl' } });

// Walks a rendered tree and lists the controls a screen reader could not announce: a pressable
// without a role or a name, a text field without a name. Parts hidden from screen readers (a
// hidden tab, an icon) are skipped.
//   expect(unannouncedControls(screen.root)).toEqual([]);
type Props = Record<string, unknown>;

/** A node of the rendered tree (`screen.root` and its children). */
export type ReactTestInstance = {
  type: unknown;
  props: Props;
  children: (ReactTestInstance | string)[];
};

const hiddenFromReaders = (props: Props) =>
  props.accessibilityElementsHidden === true ||
  props.importantForAccessibility === 'no-hide-descendants' ||
  props['aria-hidden'] === true;

/** A picture read as one element (a chart with its summary): what is drawn inside it is not read. */
const readAsPicture = (props: Props) =>
  props.accessible === true && (props.role === 'img' || props.accessibilityRole === 'image');

/** Pressability gives every pressable host view these handlers; plain views have none. */
const isPressable = (props: Props) =>
  typeof props.onClick === 'function' || typeof props.onResponderRelease === 'function';

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  if (hiddenFromReaders(node.props)) return '';
  return node.children.map(textOf).join('');
}

const filled = (value: unknown) => typeof value === 'string' && value.trim() !== '';

function describe(node: ReactTestInstance): string {
  const id = node.props.testID;
  return typeof id === 'string' ? id : `${String(node.type)} "${textOf(node).trim().slice(0, 30)}"`;
}

export function unannouncedControls(root: ReactTestInstance): string[] {
  const faults: string[] = [];
  const visit = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') return;
    const props = node.props as Props;
    if (hiddenFromReaders(props)) return;
    if (typeof node.type === 'string') {
      if (node.type === 'TextInput') {
        if (!filled(props.accessibilityLabel) && !filled(props['aria-label'])) {
          faults.push(`${describe(node)}: a text field without a name`);
        }
      } else if (isPressable(props)) {
        const role = props.accessibilityRole ?? props.role;
        const name = props.accessibilityLabel ?? props['aria-label'] ?? textOf(node);
        if (!filled(role)) faults.push(`${describe(node)}: a control without a role`);
        if (!filled(name)) faults.push(`${describe(node)}: a control without a name`);
      }
      if (readAsPicture(props)) return;
    }
    node.children.forEach(visit);
  };
  visit(root);
  return faults;
}

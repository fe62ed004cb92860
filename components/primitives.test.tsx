/*
 * Renders `Button` and `Screen` and reads back the styles, roles and names that reach the tree, so
 * a change of tone, padding or edge handling shows here. Each style goes through `flat`, which
 * merges a node's style into one object, so the assertions compare final values and not the order
 * of style arrays. The screen tests feed fixed device insets through the context and look for the
 * spacer and the footer's wrapper by their look, as these are matched on the inset sizes they
 * carry.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { colors } from '../theme/colors';
import { RFValue } from '../theme/scale';
import { Button, type ButtonTone } from './Button';
import { Screen } from './Screen';
import { Text } from './Text';

type Drawn = { props: { style?: unknown } };
/**
 * Later styles win in the merge, as on the screen. A node without a style gives an empty object,
 * so reading a key from it yields undefined instead of throwing.
 */
const flat = (node: Drawn): Record<string, unknown> =>
  (StyleSheet.flatten(node.props.style as ViewStyle) as Record<string, unknown> | undefined) ?? {};

describe('a button', () => {
  // An undefined in a row means the key must be absent from the drawn style: the outline tone
  // passes only with no `backgroundColor` at all, while its border has the main colour.
  it.each<[ButtonTone, string | undefined, string, string | undefined]>([
    ['primary', colors.secondcolor, colors.maincolor, undefined],
    ['dark', colors.maincolor, colors.white, undefined],
    ['outline', undefined, colors.maincolor, colors.maincolor],
    ['outlineOnDark', undefined, colors.white, colors.secondcolor],
  ])('of tone %s has its ground, its text colour and its edge', (tone, ground, text, edge) => {
    render(<Button label="ادامه" tone={tone} onPress={() => {}} testID="b" />);
    const button = flat(screen.getByTestId('b'));
    expect(button.backgroundColor).toBe(ground);
    expect(button.borderColor).toBe(edge);
    expect(flat(screen.getByText('ادامه')).color).toBe(text);
  });

  it('is named by its label while it draws its own text, and takes the placement it is given', () => {
    render(
      <Button label="ثبت نام" text=" ثبت نام  " onPress={() => {}} style={{ borderRadius: 1000, marginTop: 7 }} testID="b" />,
    );
    const button = screen.getByRole('button', { name: 'ثبت نام' });
    expect(screen.getByText(' ثبت نام  ')).toBeTruthy();
    // The caller's radius and margin must join the button's own style, not replace it: the
    // vertical padding is still there beside them.
    expect(flat(button)).toMatchObject({ borderRadius: 1000, marginTop: 7, paddingVertical: RFValue(12) });
  });

  it('draws its icon after the text, and while busy a spinner in its place, pressed by nothing', () => {
    const icon = <View testID="b.icon" />;
    const { rerender } = render(<Button label="خرید" icon={icon} onPress={() => {}} testID="b" />);
    // Lists the button's children by testID, or by their text if they are bare strings. The
    // label's element has no testID, so it shows as undefined.
    const order = () =>
      screen.getByTestId('b').children.map((child: string | Drawn & { props: { testID?: string } }) => (typeof child === 'string' ? child : child.props.testID));
    expect(screen.getByTestId('b.icon')).toBeTruthy();
    expect(screen.queryByTestId('b.busy')).toBeNull();
    // A fresh mock goes in with the busy state, so the one press that follows is all it could
    // record.
    const onPress = jest.fn();
    rerender(<Button label="خرید" icon={icon} busy onPress={onPress} testID="b" />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'خرید', busy: true, disabled: true })).toBeTruthy();
    expect(screen.queryByTestId('b.icon')).toBeNull();
    // Hidden elements are included, so the spinner is found even when screen readers are told to
    // skip it.
    expect(screen.getByTestId('b.busy', { includeHiddenElements: true })).toBeTruthy();
    expect(order()).toEqual([undefined, 'b.busy']);
  });
});

describe('a screen', () => {
  // Four different sizes, so an edge that takes its neighbour's inset fails: left 40 and right 44
  // cannot be swapped unnoticed.
  const insets = { top: 30, right: 44, bottom: 21, left: 40 };

  // The views drawn with a style that has all of `look`.
  const drawnWith = (look: object) =>
    screen.UNSAFE_root.findAll(
      (node: Drawn & { type: unknown }) => typeof node.type === 'string' && expect.objectContaining(look).asymmetricMatch(flat(node)),
    );

  // Giving the context directly makes the insets known from the first render, with no device to
  // measure.
  function show(children: React.ReactNode) {
    return render(<SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>);
  }

  it('pads its content by a spacing step and keeps it clear of the device edges, but not the header', () => {
    show(
      <Screen header={<View testID="bar" />} padding="lg" contentStyle={{ paddingBottom: 40 }} testID="s">
        <Text>متن</Text>
      </Screen>,
    );
    const page = screen.getByTestId('s');
    expect(flat(page).backgroundColor).toBe(colors.maincolor);
    // The header must be the page's first child and the scroll its second. A wrapper around either
    // changes what this line picks up.
    const [bar, scroll] = page.children as never as { props: Record<string, unknown> }[];
    expect(bar!.props.testID).toBe('bar');
    expect(flat(scroll!)).toMatchObject({ marginLeft: 40, marginRight: 44 });
    // The content's style is a prop of the scroll and not its `style`, so it is flattened apart.
    // The step gives 16 scaled on every side, and `contentStyle` then sets the bottom alone to 40.
    const content = StyleSheet.flatten(scroll!.props.contentContainerStyle as never);
    expect(content).toMatchObject({ padding: RFValue(16), paddingBottom: 40 });
    // The home indicator's room comes after the content, on top of the content's own end.
    expect(drawnWith({ height: 21 })).toHaveLength(1);
  });

  it('leaves the bottom edge to its footer, which stays out of the scroll', () => {
    show(
      <Screen tone="light" footer={<View testID="actions" />} padding="none" testID="s">
        <Text>متن</Text>
      </Screen>,
    );
    expect(flat(screen.getByTestId('s')).backgroundColor).toBe(colors.white);
    // With a footer, the wrapper around it takes the bottom inset and both side insets as its own
    // padding.
    const [footer] = drawnWith({ paddingBottom: 21, paddingLeft: 40, paddingRight: 44 });
    expect(footer!.findByProps({ testID: 'actions' })).toBeTruthy();
    // No spacer of 21 may remain in the scroll, or the bottom inset would be counted twice, 42 in
    // all.
    expect(drawnWith({ height: 21 })).toHaveLength(0);
    expect(screen.UNSAFE_getByType(ScrollView).findAllByProps({ testID: 'actions' })).toHaveLength(0);
  });
});

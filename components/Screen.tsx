import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from '../theme/colors';
import { RFValue } from '../theme/scale';
import { spacing } from '../theme/spacing';

type Props = {
  /** The bar above the content (`Header`), which does not scroll with it. */
  header?: ReactNode;
  /** What stays below the content, outside the scroll (a row of actions). */
  footer?: ReactNode;
  /** The ground: the main colour, or white. */
  tone?: 'dark' | 'light';
  /** The content scrolls (the default), or fills the space left as it is (a waiting view). */
  scroll?: boolean;
  /** The space around the content, a step of `theme/spacing`. */
  padding?: keyof typeof spacing | 'none';
  /** More for the content's box: gaps between its rows, a larger end. */
  contentStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: 'always' | 'handled' | 'never';
  testID?: string;
  children?: ReactNode;
};

/**
 * A screen's frame: the ground, the header, the content in a scroll with the padding of a
 * spacing step, and room for the device's edges. The top edge is the status bar's strip, which
 * the app's shell draws; the others (a notch in landscape, the home indicator) are kept clear
 * here, on the content and on the footer, while the header's bar still reaches the edges.
 */
export function Screen({
  header,
  footer,
  tone = 'dark',
  scroll = true,
  padding = 'xl',
  contentStyle,
  keyboardShouldPersistTaps,
  testID,
  children,
}: Props) {
  const insets = useSafeAreaInsets();
  const edges = { marginLeft: insets.left, marginRight: insets.right };
  const box = padding === 'none' ? undefined : { padding: RFValue(spacing[padding]) };
  // The bottom edge is kept clear after the content, so a larger end of its own adds to it.
  const end = footer === undefined && insets.bottom > 0 && <View style={{ height: insets.bottom }} />;
  return (
    <View style={[styles.screen, tone === 'dark' ? styles.dark : styles.light]} testID={testID}>
      {header}
      {scroll ? (
        <ScrollView
          style={[styles.body, edges]}
          contentContainerStyle={[box, contentStyle]}
          keyboardShouldPersistTaps={keyboardShouldPersistTaps}
        >
          {children}
          {end}
        </ScrollView>
      ) : (
        <View style={[styles.body, edges]}>
          <View style={[styles.body, box, contentStyle]}>{children}</View>
          {end}
        </View>
      )}
      {footer !== undefined && (
        <View style={{ paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom }}>
          {footer}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  dark: { backgroundColor: colors.maincolor },
  light: { backgroundColor: colors.white },
  body: { flex: 1 },
});

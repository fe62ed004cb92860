import type { ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { RFValue } from '../theme/scale';
import { colors } from '../theme/colors';
import { largeText } from '../theme/fontScale';
import { AntDesign, Ionicons } from './icons';
import { Pressable } from './Pressable';
import { Text } from './Text';

export const backLabel = 'بازگشت';
export const closeLabel = 'بستن';

type Tab = {
  title: string;
  /** Absent on the current tab, which is not pressable. */
  onPress?: () => void;
  testID?: string;
  /** Drawn in the bold font. */
  bold?: boolean;
};

/**
 * How the title looks: the current tab (second colour, underlined), a plain grey name, or a white
 * title filling the bar.
 */
export type TitleTone = 'current' | 'grey' | 'white';

type Props = {
  /** The current title (or tab), in the second colour and underlined. */
  title: string;
  /** Opens something from the title; most titles open nothing. */
  onTitlePress?: () => void;
  /** The other tab of a pair, in grey, in the flexible space after the title. */
  other?: Tab;
  /** The other tab comes first along the reading direction, the current one after it. */
  otherFirst?: boolean;
  tone?: TitleTone;
  onBack: () => void;
  /** Drawn between the titles and the back arrow (a count, a badge). */
  trailing?: ReactNode;
  testID?: string;
  /** A cross that closes the page instead of the back arrow. */
  closeIcon?: boolean;
  /** A link beside the back arrow (yellow text and icon): what the screen offers to do next. */
  action?: { label: string; icon?: ReactNode; onPress: () => void; testID?: string };
  /** The most lines a wrapping title may take (a screen whose body needs the height gives fewer). */
  titleLinesAtMost?: number;
};

/**
 * How many lines a title may take: one at the design's text size (a long name ends in "…"); with
 * large text in a narrow window a short title would be cut to a few letters, so it may wrap. A wide
 * window (a phone in landscape) keeps one line: there the height is what the screen lacks.
 */
function titleLines(most: number): number {
  return largeText() && Dimensions.get('window').width < wideWindow ? most : 1;
}

const wideWindow = 600;

/** The dark bar at the top of the catalogue and account screens: title, tab pair, back arrow. */
export function Header({
  title,
  onTitlePress,
  other,
  otherFirst = false,
  tone = 'current',
  onBack,
  trailing,
  testID = 'header',
  closeIcon = false,
  action,
  titleLinesAtMost = 3,
}: Props) {
  const titleText = (
    <Text
      size={15}
      bold
      style={[styles.title, toneStyles[tone]]}
      numberOfLines={titleLines(titleLinesAtMost)}
      accessibilityRole="header"
      role="heading"
      testID={`${testID}.title`}
    >
      {title}
    </Text>
  );
  // A tab without a title would be an invisible control with no name: it is not drawn.
  const otherTab = other && other.title.trim() !== '' && (
    <Pressable
      label={other.title}
      role="tab"
      selected={false}
      onPress={other.onPress}
      testID={other.testID ?? `${testID}.other`}
      style={otherFirst ? styles.shrink : styles.keep}
    >
      <Text numberOfLines={titleLines(titleLinesAtMost)} size={14} bold={other.bold} style={styles.other}>
        {other.title}
      </Text>
    </Pressable>
  );
  const barStyle = [styles.bar, { paddingHorizontal: RFValue(16), paddingVertical: RFValue(14) }];
  const actionLink = action && (
    <Pressable
      label={action.label}
      role="link"
      onPress={action.onPress}
      testID={action.testID ?? `${testID}.action`}
      style={[styles.titles, { columnGap: RFValue(6) }]}
    >
      <Text size={13} bold style={styles.action} numberOfLines={titleLines(titleLinesAtMost)}>{action.label}</Text>
      {action.icon}
    </Pressable>
  );
  return (
    <View style={barStyle} testID={testID}>
      <View
        style={[
          styles.titles,
          { gap: RFValue(18) },
          tone === 'white' && styles.fill,
          // Large against the window, a tab pair stands one tab a line, each with the bar's width.
          otherTab && largeText() && styles.stackedTabs,
        ]}
        // A pair of tabs is a tab list, the title its current tab.
        role={otherTab ? 'tablist' : undefined}
      >
        {otherFirst && otherTab}
        {onTitlePress || otherTab ? (
          // The tab that holds the course's name gives way; the short one beside it stays whole.
          <Pressable label={title} role="tab" selected onPress={onTitlePress} style={otherFirst ? styles.keep : styles.shrink}>
            {titleText}
          </Pressable>
        ) : (
          titleText
        )}
        {!otherFirst && otherTab}
      </View>
      <View style={styles.end}>
        {trailing}
        {actionLink}
        <Pressable
          label={closeIcon ? closeLabel : backLabel}
          onPress={onBack}
          testID={`${testID}.back`}
          hitSlop={10}
        >
          {closeIcon ? (
            <AntDesign name="close" size={RFValue(22)} color={colors.white} />
          ) : (
            <Ionicons name="arrow-back" size={RFValue(24)} color={colors.white} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.night,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  titles: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  stackedTabs: { flexDirection: 'column', alignItems: 'flex-start', rowGap: 6 },
  // The back arrow keeps its place however long the title: the title gives way and is cut.
  end: { flexDirection: 'row', alignItems: 'center', gap: 14, flexShrink: 0, marginStart: 8, maxWidth: '60%' },
  title: {
    flexShrink: 1,
    color: colors.secondcolor,
    textDecorationLine: 'underline',
    textDecorationColor: colors.secondcolor,
  },
  other: { color: colors.muted },
  // A long course name gives way to the current tab after it.
  shrink: { flexShrink: 1 },
  // The other tab after a long name stays whole.
  keep: { flexShrink: 0 },
  fill: { flex: 1 },
  action: { color: colors.secondcolor },
});

const toneStyles = StyleSheet.create({
  current: {},
  grey: { color: colors.muted, textDecorationLine: 'none' },
  // The title keeps to its own width at the start of the bar, so that an English one (a word
  // searched) stands at the right like every Persian title instead of at its own left.
  white: { color: colors.white, textDecorationLine: 'none' },
});

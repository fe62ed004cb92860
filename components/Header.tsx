import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { RFValue } from '../app/scale';
import { config } from '../service/config';
import { Ionicons } from './icons';
import { Pressable } from './Pressable';

export const backLabel = 'بازگشت';

type Tab = {
  title: string;
  /** Absent on the current tab, which is not pressable. */
  onPress?: () => void;
  testID?: string;
};

type Props = {
  /** The current title (or tab), in the second colour and underlined. */
  title: string;
  /** Opens something from the title; most titles open nothing. */
  onTitlePress?: () => void;
  /** The other tab of a pair, in grey, in the flexible space after the title. */
  other?: Tab;
  onBack: () => void;
  /** Drawn between the titles and the back arrow (a count, a badge). */
  trailing?: ReactNode;
  testID?: string;
};

/** The dark bar at the top of the catalogue and account screens: title, tab pair, back arrow. */
export function Header({ title, onTitlePress, other, onBack, trailing, testID = 'header' }: Props) {
  const titleText = (
    <Text
      style={[styles.title, { fontSize: RFValue(15) }]}
      numberOfLines={1}
      accessibilityRole="header"
      role="heading"
      testID={`${testID}.title`}
    >
      {title}
    </Text>
  );
  return (
    <View
      style={[styles.bar, { paddingHorizontal: RFValue(16), paddingVertical: RFValue(14) }]}
      testID={testID}
    >
      <View style={styles.titles}>
        {onTitlePress ? (
          <Pressable label={title} role="tab" selected onPress={onTitlePress}>
            {titleText}
          </Pressable>
        ) : (
          titleText
        )}
        {other && (
          <Pressable
            label={other.title}
            role="tab"
            selected={false}
            onPress={other.onPress}
            testID={other.testID ?? `${testID}.other`}
            style={{ marginStart: RFValue(18) }}
          >
            <Text style={[styles.other, { fontSize: RFValue(14) }]}>{other.title}</Text>
          </Pressable>
        )}
      </View>
      <View style={styles.end}>
        {trailing}
        <Pressable label={backLabel} onPress={onBack} testID={`${testID}.back`} hitSlop={10}>
          <Ionicons name="arrow-back" size={RFValue(24)} color="#FFFFFF" />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#000422',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  titles: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  end: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  title: {
    fontFamily: 'ykb',
    color: config.secondcolor,
    textDecorationLine: 'underline',
    textDecorationColor: config.secondcolor,
  },
  other: { fontFamily: 'yk', color: '#B2B4C4' },
});

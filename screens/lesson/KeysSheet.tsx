/*
 * Draws a modal sheet that lists the lesson's keyboard keys, one row per action. The rows are
 * grouped once, when the module loads, so opening the sheet only maps over a ready array. The
 * parent owns `visible`, and both the sheet and the close control ask for closing through the same
 * `onClose`. An action's value serves three ends: it groups the keys, names the row's testID and
 * looks up the row's text in `lessonKeyTexts`, so a new action needs a text there.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { AntDesign } from '../../components/icons';
import { Pressable } from '../../components/Pressable';
import { Sheet } from '../../components/Sheet';
import { Text } from '../../components/Text';
import { lessonKeyList, type KeyAction } from './lessonKeys';
import { lessonKeyTexts, lessonTexts } from './texts';

/** The list's rows: the keys of one action together ("Space یا K"), in the order of `lessonKeyList`. */
const rows = lessonKeyList.reduce<{ action: KeyAction; keys: string[] }[]>((all, { keys, action }) => {
  // The first entry of an action fixes its row's place, and later ones join that row even when
  // other actions stand between. Entries with actions a, b, a give two rows: a with two keys, then
  // b with one.
  const row = all.find((r) => r.action === action);
  // The push changes an array made by this reduce, so `lessonKeyList` itself stays as it was. A
  // key's text is also its React key within the row, so one action must not list the same text
  // twice.
  if (row) row.keys.push(keys);
  else all.push({ action, keys: [keys] });
  return all;
}, []);

/** The lesson's keys ("?" or the control beside the speed button); Escape and the close control close it. */
export function KeysSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  return (
    <Sheet visible={visible} onClose={onClose} label={lessonTexts.keys} animationType="none" testID="lesson.keys.sheet">
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <View style={styles.top}>
            <Text size={15} bold style={styles.title} accessibilityRole="header" role="heading">
              {lessonTexts.keys}
            </Text>
            <Pressable label={lessonTexts.close} onPress={onClose} testID="lesson.keys.close" style={styles.close} hitSlop={10}>
              <AntDesign name="close" size={RFValue(20)} color={colors.redMark} />
            </Pressable>
          </View>
          <ScrollView>
            {rows.map(({ action, keys }) => (
              <View key={action} style={styles.row} testID={`lesson.keys.${action}`}>
                <View style={styles.caps}>
                  {keys.map((key, k) => (
                    <View key={key} style={styles.capGroup}>
                      {k > 0 && <Text size={12} style={styles.or}>{lessonKeyTexts.or}</Text>}
                      <Text size={13} bold lang="en" direction="ltr" style={styles.cap}>{key}</Text>
                    </View>
                  ))}
                </View>
                <Text size={13} style={styles.does}>{lessonKeyTexts[action]}</Text>
              </View>
            ))}
          </ScrollView>
        </View>
      </View>
    </Sheet>
  );
}

/**
 * The card is laid out right to left, so the caps come first from the right, while each cap's own
 * text is set left to right.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center', padding: 16 },
  card: { width: '100%', maxWidth: 420, maxHeight: '100%', backgroundColor: colors.white, borderRadius: 14, padding: 16, direction: 'rtl' },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginBottom: 8 },
  title: { color: colors.maincolor, flexShrink: 1 },
  close: { padding: 4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8, paddingVertical: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#CCCCCC' },
  caps: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  capGroup: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  cap: { color: colors.maincolor, borderWidth: 1, borderColor: colors.maincolor, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 2, minWidth: 28, textAlign: 'center' },
  or: { color: colors.text },
  does: { color: colors.text, flexShrink: 1 },
});

/*
 * Draws a decoded AI dictionary entry from top to bottom: type and phonetic, meanings, two sets of
 * examples, notes and collocations. Text parts are tested with `filled` and list parts by their
 * length, so an empty part leaves neither a heading nor a gap. Nothing is fetched or kept here:
 * the entry comes in as a prop, and the one action is speaking an example's English sentence. Test
 * IDs grow from the `testID` prop, which lets two screens use the view under different names.
 */
import { StyleSheet, View } from 'react-native';
import { RFValue } from '../../../theme/scale';
import { colors } from '../../../theme/colors';
import { Entypo } from '../../../components/icons';
import { Pressable } from '../../../components/Pressable';
import { Text } from '../../../components/Text';
import { persianDigits } from '../../../components/digits';
import { speak } from '../../../platform/speech';
import type { AiEntry, Example } from '../../../service/vocabulary';
import { aiTexts } from './texts';

/**
 * "1 -item": the item's number counted from 1, " -", and the item; Persian lines (the meanings)
 * are numbered in Persian digits, English ones (the collocations) in their own.
 */
export function numbered(items: readonly string[], language: 'fa' | 'en'): string[] {
  // The second meaning 'حرف' becomes '۲ -حرف', while the first collocation 'in a word' becomes '1
  // -in a word'. An empty list gives an empty list, so callers can map the result without a check.
  return items.map((item, k) => `${language === 'fa' ? persianDigits(k + 1) : k + 1} -${item}`);
}

/**
 * The value is set left to right although the view around it runs right to left. The row is drawn
 * even for an empty value, so the caller tests with `filled` first.
 */
function Row({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <Text size={13} bold style={styles.label}>{label}</Text>
      <Text direction="ltr" size={13} style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * The text is the element's only child, a plain string, and the tests read it back from there to
 * compare the headings in order.
 */
function Heading({ text }: { text: string }) {
  return (
    <Text size={14} bold style={styles.heading} accessibilityRole="header" role="heading" aria-level={2}>
      {text}
    </Text>
  );
}

/**
 * An empty list draws nothing, so only the heading needs a check in the caller. Keys and test IDs
 * are positions, which keeps two equal sentences apart: the first simple example's button is
 * `ai.simple.0.speak` under the default `testID`.
 */
function Examples({ items, testID }: { items: readonly Example[]; testID: string }) {
  return items.map((item, k) => (
    <View key={k} style={styles.example} testID={`${testID}.${k}`}>
      <View style={styles.exampleEnglish}>
        <Pressable
          label={aiTexts.speak}
          hint={item.en}
          onPress={() => speak(item.en)}
          testID={`${testID}.${k}.speak`}
          hitSlop={8}
        >
          {/* On the white card the yellow itself would not be seen (1.5:1): its darker tone is. */}
          <Entypo name="controller-play" size={RFValue(20)} color={colors.secondText} />
        </Pressable>
        <Text direction="ltr" size={13} style={styles.en}>{item.en}</Text>
      </View>
      <Text direction="rtl" size={12} style={styles.fa}>{item.fa}</Text>
    </View>
  ));
}

/**
 * Text of spaces alone counts as empty: ' ' trims to ''. The argument must be a string, since
 * `trim` on undefined would throw.
 */
const filled = (text: string) => text.trim() !== '';

/**
 * The AI dictionary's answer for a word: the word sheet and the flash cards show it alike. A part
 * the answer leaves empty is left out, its heading with it.
 */
export function AiResultView({ entry, testID = 'ai' }: { entry: AiEntry; testID?: string }) {
  // Synonyms, antonyms and the common mistake share one heading, so a single filled one is enough
  // to draw it: 'mug', '' and '' give true.
  const notes = [entry.synonyms, entry.antonyms, entry.common_mistake].some(filled);
  return (
    <View testID={testID} style={styles.view}>
      {filled(entry.type) && <Row label={aiTexts.type} value={entry.type} testID={`${testID}.type`} />}
      {filled(entry.phonetic) && <Row label={aiTexts.phonetic} value={entry.phonetic} testID={`${testID}.phonetic`} />}
      {entry.meaning_fa.length > 0 && <Heading text={aiTexts.meanings} />}
      {numbered(entry.meaning_fa, 'fa').map((line, k) => (
        <Text key={k} size={13} style={styles.item} testID={`${testID}.meaning.${k}`}>
          {line}
        </Text>
      ))}
      {entry.simple_example.length > 0 && <Heading text={aiTexts.simpleExamples} />}
      <Examples items={entry.simple_example} testID={`${testID}.simple`} />
      {entry.advanced_example.length > 0 && <Heading text={aiTexts.advancedExamples} />}
      <Examples items={entry.advanced_example} testID={`${testID}.advanced`} />
      {notes && <Heading text={aiTexts.notes} />}
      {filled(entry.synonyms) && <Row label={aiTexts.synonyms} value={entry.synonyms} testID={`${testID}.synonyms`} />}
      {filled(entry.antonyms) && <Row label={aiTexts.antonyms} value={entry.antonyms} testID={`${testID}.antonyms`} />}
      {filled(entry.common_mistake) && (
        <Text size={13} style={styles.item} testID={`${testID}.mistake`}>
          {entry.common_mistake}
        </Text>
      )}
      {entry.useful_collocations.length > 0 && <Heading text={aiTexts.collocations} />}
      {numbered(entry.useful_collocations, 'en').map((line, k) => (
        <Text key={k} size={13} style={styles.item} testID={`${testID}.collocation.${k}`}>
          {line}
        </Text>
      ))}
      <View style={{ height: RFValue(80) }} />
    </View>
  );
}

/**
 * The view runs right to left, but `exampleEnglish` turns back to left to right so that the play
 * button stands before the English sentence. `flexShrink` on the value and the English text lets a
 * long one wrap inside its row instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  view: { direction: 'rtl', paddingHorizontal: 14 },
  row: { flexDirection: 'row', alignItems: 'baseline', gap: 8, marginVertical: 4, flexWrap: 'wrap' },
  label: { color: colors.maincolor },
  value: { color: colors.text, flexShrink: 1 },
  heading: { color: colors.maincolor, marginTop: 12, marginBottom: 4 },
  item: { color: colors.text, marginVertical: 2 },
  example: {
    borderWidth: 1,
    borderColor: '#E2E4EE',
    borderRadius: 8,
    padding: 8,
    marginVertical: 4,
  },
  exampleEnglish: { flexDirection: 'row', direction: 'ltr', alignItems: 'center', gap: 6 },
  en: { color: colors.maincolor, textAlign: 'left', flexShrink: 1 },
  fa: { color: '#555555', textAlign: 'right', marginTop: 4 },
});

import { StyleSheet, Text, View } from 'react-native';
import { RFValue } from '../../../theme/scale';
import { Entypo } from '../../../components/icons';
import { Pressable } from '../../../components/Pressable';
import { speak } from '../../../platform/speech';
import { config } from '../../../service/config';
import type { AiEntry, Example } from '../../../service/vocabulary';
import { aiTexts } from './texts';

/** "1 -item": the item's number counted from 1, " -", and the item. */
export function numbered(items: readonly string[]): string[] {
  return items.map((item, k) => `${k + 1} -${item}`);
}

function Row({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={[styles.label, { fontSize: RFValue(13) }]}>{label}</Text>
      <Text style={[styles.value, { fontSize: RFValue(13) }]}>{value}</Text>
    </View>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <Text style={[styles.heading, { fontSize: RFValue(14) }]} accessibilityRole="header" role="heading">
      {text}
    </Text>
  );
}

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
          <Entypo name="controller-play" size={RFValue(20)} color={config.secondcolor} />
        </Pressable>
        <Text style={[styles.en, { fontSize: RFValue(13) }]}>{item.en}</Text>
      </View>
      <Text style={[styles.fa, { fontSize: RFValue(12) }]}>{item.fa}</Text>
    </View>
  ));
}

/** The AI dictionary's answer for a word: the word sheet and the flash cards show it alike. */
export function AiResultView({ entry, testID = 'ai' }: { entry: AiEntry; testID?: string }) {
  return (
    <View testID={testID} style={styles.view}>
      <Row label={aiTexts.type} value={entry.type} testID={`${testID}.type`} />
      <Row label={aiTexts.phonetic} value={entry.phonetic} testID={`${testID}.phonetic`} />
      <Heading text={aiTexts.meanings} />
      {numbered(entry.meaning_fa).map((line, k) => (
        <Text key={k} style={[styles.item, { fontSize: RFValue(13) }]} testID={`${testID}.meaning.${k}`}>
          {line}
        </Text>
      ))}
      <Heading text={aiTexts.simpleExamples} />
      <Examples items={entry.simple_example} testID={`${testID}.simple`} />
      <Heading text={aiTexts.advancedExamples} />
      <Examples items={entry.advanced_example} testID={`${testID}.advanced`} />
      <Heading text={aiTexts.notes} />
      <Row label={aiTexts.synonyms} value={entry.synonyms} testID={`${testID}.synonyms`} />
      <Row label={aiTexts.antonyms} value={entry.antonyms} testID={`${testID}.antonyms`} />
      <Text style={[styles.item, { fontSize: RFValue(13) }]} testID={`${testID}.mistake`}>
        {entry.common_mistake}
      </Text>
      <Heading text={aiTexts.collocations} />
      {numbered(entry.useful_collocations).map((line, k) => (
        <Text key={k} style={[styles.item, { fontSize: RFValue(13) }]} testID={`${testID}.collocation.${k}`}>
          {line}
        </Text>
      ))}
      <View style={{ height: RFValue(80) }} />
    </View>
  );
}

const styles = StyleSheet.create({
  view: { direction: 'rtl', paddingHorizontal: 14 },
  row: { flexDirection: 'row', alignItems: 'baseline', gap: 8, marginVertical: 4, flexWrap: 'wrap' },
  label: { fontFamily: 'ykb', color: config.maincolor },
  value: { fontFamily: 'yk', color: '#333333', flexShrink: 1, writingDirection: 'ltr' },
  heading: { fontFamily: 'ykb', color: config.maincolor, marginTop: 12, marginBottom: 4 },
  item: { fontFamily: 'yk', color: '#333333', marginVertical: 2 },
  example: {
    borderWidth: 1,
    borderColor: '#E2E4EE',
    borderRadius: 8,
    padding: 8,
    marginVertical: 4,
  },
  exampleEnglish: { flexDirection: 'row', direction: 'ltr', alignItems: 'center', gap: 6 },
  en: { fontFamily: 'yk', color: config.maincolor, textAlign: 'left', flexShrink: 1, writingDirection: 'ltr' },
  fa: { fontFamily: 'yk', color: '#555555', textAlign: 'right', marginTop: 4, writingDirection: 'rtl' },
});

import { StyleSheet, View } from 'react-native';
import { Feather } from '../../components/icons';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import type { FlashCard } from '../../service/vocabulary';
import { colors } from '../../theme/colors';
import { RFValue } from '../../theme/scale';
import { markedLine } from './cardLine';
import { cardLineTexts } from './texts';

/** Whether a card was saved from a lesson's line it can play again. */
export function playsInLesson(card: Pick<FlashCard, 'lesson_id' | 'sentence'>): boolean {
  return card.sentence !== '' && Number.isInteger(card.lesson_id) && card.lesson_id > 0;
}

/**
 * The lesson line a card was saved from, its word in bold and underlined (not by colour alone),
 * and "پخش در درس" when the card's lesson can play it.
 */
export function CardLine({
  card,
  onPlay,
  size = 13,
  tone = 'light',
  testID,
}: {
  card: Pick<FlashCard, 'word' | 'sentence' | 'lesson_id'>;
  onPlay?: () => void;
  size?: number;
  /** On a light card (the list) or on the review's dark screen, where the line stands centred. */
  tone?: 'light' | 'dark';
  testID: string;
}) {
  const dark = tone === 'dark';
  if (card.sentence === '') return null;
  const line = markedLine(card.sentence, card.word);
  return (
    <View style={[styles.block, dark && styles.centred, { rowGap: RFValue(6) }]}>
      <Text direction="ltr" lang="en" size={size} style={[styles.line, dark && styles.lineDark]} testID={testID}>
        {line.before}
        {line.word !== '' && (
          <Text lang="en" size={size} bold style={[styles.word, dark && styles.wordDark]} testID={`${testID}.word`}>
            {line.word}
          </Text>
        )}
        {line.after}
      </Text>
      {onPlay && playsInLesson(card) && (
        <Pressable
          label={cardLineTexts.play}
          hint={card.sentence}
          onPress={onPlay}
          testID={`${testID}.play`}
          style={[styles.play, dark && styles.playCentred, { paddingVertical: RFValue(4), paddingHorizontal: RFValue(10), columnGap: RFValue(6) }]}
        >
          <Feather name="play" size={RFValue(13)} color={colors.maincolor} />
          <Text size={12} bold style={styles.playText}>{cardLineTexts.play}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch' },
  centred: { alignItems: 'center' },
  line: { color: colors.text, textAlign: 'left' },
  lineDark: { color: '#D8D9E3', textAlign: 'center' },
  word: { color: colors.maincolor, textDecorationLine: 'underline' },
  wordDark: { color: colors.white, textDecorationColor: colors.secondcolor },
  play: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: 1000,
    borderWidth: 1,
    borderColor: colors.maincolor,
    backgroundColor: colors.white,
  },
  playCentred: { alignSelf: 'center' },
  playText: { color: colors.maincolor },
});

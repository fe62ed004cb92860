import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { colors } from '../../../theme/colors';
import { Pressable } from '../../../components/Pressable';
import { Text } from '../../../components/Text';
import { VisuallyHidden } from '../../../components/VisuallyHidden';
import type { SavedLine } from '../../../service/vocabulary';
import { PLAY_SIGN, wordRow } from '../subtitles/cueText';
import { keptPieces } from './keptWords';
import { useKeptWords } from './KeptWords';
import { wordTexts } from './texts';
import { useLookUp } from './WordLookup';

/**
 * An English line as a row of word buttons, its kept words marked; a pressed word goes to the word
 * sheet of the screen (`WordLookupProvider`). The row is worked out once per line, and a new line
 * redraws only the buttons whose word or mark differs.
 */
export const WordSplitter = memo(function WordSplitter({
  text,
  lineStart,
}: {
  text: unknown;
  /** Where the line starts in the lesson's video (seconds): a card saved from it keeps the line and this. */
  lineStart?: number;
}) {
  useWindowDimensions(); // sizes pass through the scaler, which reads the window: redrawn when it changes
  const { playSign, pieces } = useMemo(() => wordRow(text), [text]);
  const kept = useKeptWords();
  const marked = useMemo(() => keptPieces(pieces, kept.words), [pieces, kept.words]);
  const lookUp = useLookUp();
  // The line and where it starts go with a pressed word (a card saved from a lesson keeps its line,
  // so the card can show it and play it again); read at the press, so the buttons never change.
  const lineNow = useRef<SavedLine>({ sentence: '', seconds: undefined });
  useEffect(() => {
    lineNow.current = { sentence: typeof text === 'string' ? text : '', seconds: lineStart };
  }, [text, lineStart]);
  const onLookUp = useCallback((word: string) => lookUp(word, lineNow.current), [lookUp]);
  return (
    <View style={styles.row} testID="words">
      {playSign && (
        <Text size={16} bold style={[styles.word, styles.sign]} aria-hidden accessible={false}>
          {PLAY_SIGN}
        </Text>
      )}
      {pieces.map((piece, k) => (
        <WordButton key={k} piece={piece} at={k} kept={marked[k]} onLookUp={onLookUp} />
      ))}
    </View>
  );
});

/** One word of the row; pressing it looks the word up. */
const WordButton = memo(function WordButton({
  piece,
  at,
  kept,
  onLookUp,
}: {
  piece: string;
  at: number;
  kept: boolean;
  onLookUp: (word: string) => void;
}) {
  useWindowDimensions(); // see WordSplitter
  return (
    <Pressable
      label={kept ? `${piece}، ${wordTexts.keptMark}` : piece}
      // The word in English, and a kept word's mark in Persian: on the web the name is the two
      // parts, each in its own language; the phones read the label.
      nameFromContent
      lang={kept ? undefined : 'en'}
      onPress={() => onLookUp(piece)}
      testID={`word.${at}`}
      style={styles.button}
    >
      <Text size={16} bold lang="en" style={[styles.word, kept && styles.kept]} testID={kept ? `kept.${at}` : undefined}>
        {piece}
      </Text>
      {kept && <VisuallyHidden lang="fa">{`، ${wordTexts.keptMark}`}</VisuallyHidden>}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    direction: 'ltr',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.strip,
    borderRadius: 10,
    paddingVertical: 8,
    paddingHorizontal: 6,
  },
  // A one- or two-letter word is still a target 24 px wide.
  // A word longer than the line breaks inside its button rather than running off the screen.
  button: { paddingHorizontal: 3, paddingVertical: 2, borderRadius: 4, minWidth: 24, maxWidth: '100%', alignItems: 'center' },
  word: { color: '#F5F5F5' },
  // A kept word: underlined in the second colour; its name says so to screen readers.
  kept: {
    textDecorationLine: 'underline',
    textDecorationColor: colors.secondcolor,
    textDecorationStyle: 'solid',
  },
  sign: { marginHorizontal: 4, color: colors.secondcolor },
});

import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { colors } from '../../../theme/colors';
import { Pressable } from '../../../components/Pressable';
import { Text } from '../../../components/Text';
import { VisuallyHidden } from '../../../components/VisuallyHidden';
import { vocabularyCalls } from '../../../service/vocabulary';
import { toastRefusal, useAlive } from '../../../service/conventions';
import { alertFailure, toast } from '../../../service/feedback';
import type { AiEntry, LongmanAnswer } from '../../../service/vocabulary';
import { PLAY_SIGN, wordRow } from '../subtitles/cueText';
import { isKept, keptPieces } from './keptWords';
import { useKeptWords } from './KeptWords';
import { wordTexts } from './texts';
import { WordSheet } from './WordSheet';

type Props = {
  text: unknown;
  /** Pauses the lesson's player; absent in the word viewer, where pressing a word pauses nothing. */
  pause?: () => void;
  lesson_id?: number;
};

type Showing = {
  open: boolean;
  tab: 0 | 1;
  word: string;
  ai: AiEntry | null;
  /** The AI reply as it came, which a flash card keeps whole. */
  aiRaw: object | null;
  longman: LongmanAnswer | null;
  saved: boolean;
};

const closed: Showing = { open: false, tab: 0, word: '', ai: null, aiRaw: null, longman: null, saved: false };

/** The word sheet, drawn again only when what it shows changes (not at every new line). */
const Sheet = memo(WordSheet);

/**
 * An English line as a row of word buttons; each opens the word lookup sheet. The row is worked out
 * once per line, and a new line redraws only the buttons whose word or mark differs.
 */
export const WordSplitter = memo(function WordSplitter({ text, pause, lesson_id }: Props) {
  useWindowDimensions(); // sizes pass through the scaler, which reads the window: redrawn when it changes
  const { playSign, pieces } = useMemo(() => wordRow(text), [text]);
  const kept = useKeptWords();
  const marked = useMemo(() => keptPieces(pieces, kept.words), [pieces, kept.words]);
  const [showing, setShowing] = useState<Showing>(closed);
  // Each press gets a number; a reply for an earlier press is dropped, so the sheet never shows
  // another word's answers.
  const press = useRef(0);
  const saving = useRef(false);
  const alive = useAlive();

  const showaidictionary = useCallback(
    async (word: string) => {
      const n = ++press.current;
      const current = () => alive.current && n === press.current;
      saving.current = false;
      setShowing({ ...closed, open: true, word });
      pause?.();

      const ai = await vocabularyCalls.aiDictionary(word);
      if (!current()) return;
      if (!ai.ok) alertFailure(ai.failure);
      else if (ai.reply.code === 1) {
        const { entry, raw } = ai.reply;
        setShowing((s) => ({ ...s, ai: entry, aiRaw: raw }));
      } else toastRefusal(ai.reply);

      const longman = await vocabularyCalls.longman(word);
      if (!current()) return;
      if (!longman.ok) alertFailure(longman.failure);
      else setShowing((s) => ({ ...s, longman: longman.reply }));
    },
    [pause, alive],
  );

  const { add } = kept;
  const saveflashcart = useCallback(async () => {
    if (saving.current || !showing.aiRaw) return;
    const n = press.current;
    saving.current = true;
    const outcome = await vocabularyCalls.saveFlashcard(lesson_id, showing.word, showing.aiRaw);
    if (!(alive.current && n === press.current)) return;
    saving.current = false;
    if (!outcome.ok) alertFailure(outcome.failure);
    else if (outcome.reply.code === 1) {
      toast(wordTexts.saved);
      add(showing.word);
      setShowing((s) => ({ ...s, saved: true }));
    } else toastRefusal(outcome.reply);
  }, [showing, lesson_id, alive, add]);

  const onTab = useCallback((tab: 0 | 1) => setShowing((s) => ({ ...s, tab })), []);
  const onClose = useCallback(() => setShowing((s) => ({ ...s, open: false })), []);

  return (
    <>
      <View style={styles.row} testID="words">
        {playSign && (
          <Text size={16} bold style={[styles.word, styles.sign]} aria-hidden accessible={false}>
            {PLAY_SIGN}
          </Text>
        )}
        {pieces.map((piece, k) => (
          <WordButton key={k} piece={piece} at={k} kept={marked[k]} onLookUp={showaidictionary} />
        ))}
      </View>
      <Sheet
        visible={showing.open}
        word={showing.word}
        tab={showing.tab}
        ai={showing.ai}
        longman={showing.longman}
        saved={showing.saved || isKept(showing.word, kept.words)}
        onTab={onTab}
        onSave={saveflashcart}
        onClose={onClose}
      />
    </>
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

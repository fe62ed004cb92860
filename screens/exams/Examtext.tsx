import { showsPicture } from '../../service/questionKinds';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Ionicons } from '../../components/icons';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { useKeys } from '../../platform/useKeys';
import { Ask, QuestionLayout, QuestionPicture, QuestionVideo, type QuestionViewProps, useSendResult } from './questionParts';
import { tileAnswer, tilePool, tileReading, wordTiles } from './run';

export const answerPlaceholder = ' - - - - - -';
export const answerLabel = 'پاسخ شما';
export const emptyAnswerLabel = 'هنوز خالی است';
export const resetLabel = 'چیدن دوباره';
export const doneLabel = 'ثبت پاسخ';
export const putBackLabel = (tile: string) => `برداشتن ${tile}`;

/** Enter anywhere but on another control presses the done button. */
function useEnterForDone(active: boolean, onDone: () => void) {
  useKeys(active, (press) => {
    // A held key repeats, which would submit again and again, and Enter on a focused control
    // already presses that control.
    if (press.key !== 'Enter' || press.repeat || press.onControl) return;
    press.preventDefault();
    onDone();
  });
}

/** A question answered by placing every tile, in the order the learner taps them. */
export function Examtext(props: QuestionViewProps) {
  const { question } = props;
  const sendResult = useSendResult(props);
  // The tiles placed, by their places in `text`, in the order placed.
  const [placed, setPlaced] = useState<number[]>([]);
  const doneButton = useRef<View>(null);
  const pool = tilePool(question.text, placed);
  const answer = tileAnswer(question.text, placed);
  const reading = tileReading(question.text, placed);
  const finished = pool.length === 0;
  // Placed letters stand close, so that the word they make reads as one; placed words stand apart,
  // so that the sentence reads as words.
  const words = wordTiles(question.text);

  const take = (at: number) => setPlaced((was) => (was.includes(at) ? was : [...was, at]));
  // A placed tile pressed goes back to the pool, in its first place.
  const putBack = (at: number) => setPlaced((was) => was.filter((i) => i !== at));
  const reset = () => setPlaced([]);
  // The tiles go with the answer, in the order placed, for the answer review.
  const done = () => sendResult(answer, placed.map((at) => question.text[at]));

  useEnterForDone(finished, done);
  useEffect(() => {
    // The last tile's button is gone; keyboard users land on the done button.
    if (!finished || Platform.OS !== 'web') return;
    (doneButton.current as unknown as HTMLElement | null)?.focus?.();
  }, [finished]);

  const tile = RFValue(65);
  return (
    <QuestionLayout
      testID="examtext"
      media={
        showsPicture(question.type) ? <QuestionPicture url={question.url} /> : <QuestionVideo url={question.url} loop={false} />
      }
    >
      <Ask text={question.ask} lead={props.lead} />
      <View
        style={[styles.answerLine, { borderRadius: RFValue(10), minHeight: RFValue(52), padding: RFValue(6), gap: RFValue(words ? 6 : 3) }]}
        testID="examtext.answer"
        role="group"
        accessibilityLabel={`${answerLabel}: ${reading || emptyAnswerLabel}`}
        aria-label={`${answerLabel}: ${reading || emptyAnswerLabel}`}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        {placed.length === 0 ? (
          <Text direction="ltr" size={20} bold style={styles.answerText} aria-hidden>
            {answerPlaceholder}
          </Text>
        ) : (
          placed.map((at, k) => (
            <Pressable
              key={at}
              testID={`examtext.placed.${k}`}
              label={putBackLabel(question.text[at])}
              onPress={() => putBack(at)}
              style={[
                styles.placed,
                { minHeight: RFValue(40), minWidth: RFValue(words ? 34 : 26), paddingHorizontal: RFValue(words ? 8 : 5), borderRadius: RFValue(8) },
              ]}
            >
              <Text direction="ltr" size={20} bold style={styles.answerText}>{question.text[at]}</Text>
            </Pressable>
          ))
        )}
      </View>
      {/* Tiles read left to right, whatever the screen's direction. */}
      <View style={[styles.tiles, { gap: RFValue(10), marginTop: RFValue(18) }]} testID="examtext.tiles">
        {pool.map((at, k) => (
          <Pressable
            key={at}
            testID={`examtext.tile.${k}`}
            label={question.text[at]}
            onPress={() => take(at)}
            // A long tile keeps its padding and grows rather than cutting its word.
            style={[styles.tile, { minWidth: tile, minHeight: tile, paddingHorizontal: RFValue(12), borderRadius: RFValue(10) }]}
          >
            <Text direction="ltr" size={20} bold style={styles.tileText}>{question.text[at]}</Text>
          </Pressable>
        ))}
        <Pressable
          testID="examtext.reset"
          label={resetLabel}
          onPress={reset}
          style={[styles.tile, styles.reset, { width: tile, height: tile, borderRadius: RFValue(10) }]}
        >
          <Ionicons name="refresh" size={RFValue(26)} color={colors.maincolor} />
        </Pressable>
        {finished && (
          <Pressable
            ref={doneButton}
            testID="examtext.done"
            label={doneLabel}
            onPress={done}
            style={[styles.tile, styles.done, { width: tile, height: tile, borderRadius: RFValue(10) }]}
          >
            <Ionicons name="checkmark" size={RFValue(30)} color={colors.white} />
          </Pressable>
        )}
      </View>
    </QuestionLayout>
  );
}

const styles = StyleSheet.create({
  // The placed tiles read left to right, as the pool does, and wrap.
  answerLine: {
    direction: 'ltr',
    flexDirection: 'row',
    flexWrap: 'wrap',
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: '#F7F8FC',
    alignItems: 'center',
    justifyContent: 'center',
  },
  answerText: { color: colors.black, textAlign: 'center' },
  placed: {
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tiles: {
    direction: 'ltr',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
  },
  tile: {
    maxWidth: '100%',
    borderWidth: 1.5,
    borderColor: colors.line,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { color: colors.maincolor },
  reset: { backgroundColor: '#FFF6DA', borderColor: colors.secondcolor },
  done: { backgroundColor: colors.right, borderColor: colors.right },
});

import { showsPicture } from '../../service/questionKinds';
import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Ionicons } from '../../components/icons';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { useKeys } from '../../platform/useKeys';
import { Ask, QuestionPicture, QuestionVideo, type QuestionViewProps, useSendResult } from './questionParts';
import { withoutTile } from './run';

export const answerPlaceholder = ' - - - - - -';
export const answerLabel = 'پاسخ شما';
export const emptyAnswerLabel = 'هنوز خالی است';
export const resetLabel = 'چیدن دوباره';
export const doneLabel = 'ثبت پاسخ';

type Tiles = { pool: string[]; answer: string };

/** Enter anywhere but on another control presses the done button. */
function useEnterForDone(active: boolean, onDone: () => void) {
  useKeys(active, (press) => {
    if (press.key !== 'Enter' || press.repeat || press.onControl) return;
    press.preventDefault();
    onDone();
  });
}

/** A question answered by placing every tile, in the order the learner taps them. */
export function Examtext(props: QuestionViewProps) {
  const { question } = props;
  const sendResult = useSendResult(props);
  const [tiles, setTiles] = useState<Tiles>(() => ({ pool: [...question.text], answer: '' }));
  const doneButton = useRef<View>(null);
  const finished = tiles.pool.length === 0;

  const take = (index: number) =>
    setTiles((t) =>
      index < t.pool.length ? { pool: withoutTile(t.pool, index), answer: t.answer + t.pool[index] } : t,
    );
  const reset = () => setTiles({ pool: [...question.text], answer: '' });
  const done = () => sendResult(tiles.answer);

  useEnterForDone(finished, done);
  useEffect(() => {
    // The last tile's button is gone; keyboard users land on the done button.
    if (!finished || Platform.OS !== 'web') return;
    (doneButton.current as unknown as HTMLElement | null)?.focus?.();
  }, [finished]);

  const tile = RFValue(65);
  return (
    <View testID="examtext">
      {showsPicture(question.type) ? (
        <QuestionPicture url={question.url} />
      ) : (
        <QuestionVideo url={question.url} loop={false} />
      )}
      <Ask text={question.ask} lead={props.lead} />
      <View
        style={[styles.answerLine, { borderRadius: RFValue(10), minHeight: RFValue(52) }]}
        accessible
        accessibilityLabel={`${answerLabel}: ${tiles.answer || emptyAnswerLabel}`}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        <Text direction="ltr" testID="examtext.answer" size={20} bold style={styles.answerText}>
          {tiles.answer === '' ? answerPlaceholder : tiles.answer}
        </Text>
      </View>
      {/* Tiles read left to right, whatever the screen's direction. */}
      <View style={[styles.tiles, { gap: RFValue(10), marginTop: RFValue(18) }]} testID="examtext.tiles">
        {tiles.pool.map((text, i) => (
          <Pressable
            key={`${i}-${text}`}
            testID={`examtext.tile.${i}`}
            label={text}
            onPress={() => take(i)}
            style={[styles.tile, { width: tile, height: tile, borderRadius: RFValue(10) }]}
          >
            <Text size={20} bold style={styles.tileText}>{text}</Text>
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
    </View>
  );
}

const styles = StyleSheet.create({
  answerLine: {
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: '#F7F8FC',
    alignItems: 'center',
    justifyContent: 'center',
  },
  answerText: { color: colors.black, textAlign: 'center' },
  tiles: {
    direction: 'ltr',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
  },
  tile: {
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

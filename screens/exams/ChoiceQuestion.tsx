// The choice question shared by ExamImage and Examvideo: up to four options, the lock on the
// first pick and its 500 ms of right/wrong colouring, and the keys 1 to 4 on the web.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Ionicons } from '../../components/icons';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { VisuallyHidden } from '../../components/VisuallyHidden';
import { isEnglish } from '../../components/englishRuns';
import { announce } from '../../platform/announce';
import { useKeys } from '../../platform/useKeys';
import { Ask, QuestionLayout, type QuestionViewProps, useBeside, useSendResult } from './questionParts';
import { optionLook, optionsOf, type OptionLook } from './run';

/**
 * These words are added to the label of a marked option and fill the spoken line after a pick, so
 * the outcome does not rest on colour alone.
 */
export const rightWord = 'درست';
export const wrongWord = 'نادرست';

export const feedbackMillis = 500;

const looks: Record<OptionLook, { backgroundColor: string; borderColor: string }> = {
  plain: { backgroundColor: colors.white, borderColor: colors.line },
  right: { backgroundColor: colors.rightGround, borderColor: colors.right },
  wrong: { backgroundColor: '#FFE0E0', borderColor: '#B30000' },
};

/** The keys that pick an option: Western and Persian digits 1 to 4. */
const keyValues: Record<string, number> = {
  '1': 1, '2': 2, '3': 3, '4': 4, '۱': 1, '۲': 2, '۳': 3, '۴': 4,
};

/** The first pick locks the question; its value is the answer 500 ms later. */
function useChoice(sendResult: (value: number) => void, onPick?: () => void) {
  const [selected, setSelected] = useState<number | undefined>(undefined);
  const locked = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving during the wait drops the answer.
  useEffect(() => () => clearTimeout(timer.current), []);

  const handlePress = (value: number) => {
    if (locked.current) return;
    locked.current = true;
    onPick?.();
    setSelected(value);
    timer.current = setTimeout(() => sendResult(value), feedbackMillis);
  };
  return { selected, handlePress };
}

/**
 * Picks an option by digit; `values` are the options on show.
 */
function useDigitKeys(values: number[], onPick: (value: number) => void) {
  useKeys(true, (press) => {
    // Key combinations stay with the browser. Ignoring repeats keeps a key held down from one
    // question from answering the next.
    if (press.withModifier || press.repeat) return;
    const value = keyValues[press.key];
    // With options 1 and 2 on show, "۳" maps to 3, is not among them and keeps its default action.
    if (value === undefined || !values.includes(value)) return;
    press.preventDefault();
    onPick(value);
  });
}

type Props = QuestionViewProps & {
  media: ReactNode;
  /** The option labels are bold under a picture, regular under a video. */
  boldLabels?: boolean;
  testID: string;
};

export function ChoiceQuestion({ media, boldLabels = false, testID, ...view }: Props) {
  const { question } = view;
  const sendResult = useSendResult(view);
  const { selected, handlePress } = useChoice(sendResult, view.onPick);
  const options = optionsOf(question);
  // Beside the media the options stand two to a row, so that all four fit a phone turned.
  const beside = useBeside();
  useDigitKeys(
    options.map((o) => o.value),
    handlePress,
  );

  const getButtonStyle = (value: number) => looks[optionLook(value, selected, question.correct)];
  // The right/wrong of the pick is said while its colours show, through the page's own voice: the
  // question, and anything in it, is gone 500 ms later. The next question's heading repeats it.
  const { onVerdict } = view;
  useEffect(() => {
    if (selected === undefined) return;
    const look = optionLook(selected, selected, question.correct);
    const word = look === 'right' ? rightWord : look === 'wrong' ? wrongWord : '';
    if (word === '') return;
    announce(word);
    onVerdict?.(word);
  }, [selected, question.correct, onVerdict]);

  return (
    <QuestionLayout testID={testID} media={media}>
      <Ask text={question.ask} lead={view.lead} />
      <View style={[{ gap: RFValue(10) }, beside && styles.grid]}>
        {options.map(({ value, text }) => {
          const look = optionLook(value, selected, question.correct);
          const word = look === 'right' ? rightWord : look === 'wrong' ? wrongWord : undefined;
          return (
            <Pressable
              key={value}
              testID={`option.${value}`}
              label={word ? `${text}، ${word}` : text}
              // An English option with a Persian verdict: on the web the name is its words, each
              // in its own language; phones read an English option with an English voice.
              nameFromContent
              lang={!word && isEnglish(text) ? 'en' : undefined}
              selected={selected === undefined ? undefined : selected === value}
              onPress={selected === undefined ? () => handlePress(value) : undefined}
              pressedOpacity={1}
              style={[
                styles.option,
                beside ? styles.half : styles.whole,
                getButtonStyle(value),
                { borderRadius: RFValue(10), minHeight: RFValue(48), paddingHorizontal: RFValue(36) },
              ]}
            >
              {word && (
                <View style={[styles.mark, { start: RFValue(12) }]} testID={`option.${value}.${look}`}>
                  <Ionicons
                    name={look === 'right' ? 'checkmark' : 'close'}
                    size={RFValue(20)}
                    color={looks[look].borderColor}
                  />
                </View>
              )}
              <Text
                size={15}
                bold={boldLabels}
                style={[styles.optionText, { paddingVertical: RFValue(10) }]}
              >
                {text}
              </Text>
              {word && <VisuallyHidden lang="fa">{`، ${word}`}</VisuallyHidden>}
            </Pressable>
          );
        })}
      </View>
    </QuestionLayout>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  // Two to a row with the gap between them; a long option still has its own row's half.
  half: { flexGrow: 1, flexBasis: '40%' },
  whole: { width: '100%' },
  option: {
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionText: { color: colors.maincolor, textAlign: 'center' },
  mark: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
});

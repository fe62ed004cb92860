// What the three question views share: their inputs, the one answer they give, the question
// text and the media above it.
import { type Dispatch, type ReactNode, type SetStateAction, useCallback, useEffect, useRef, useState } from 'react';
import { Image, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from '../../components/Text';
import { VisuallyHidden } from '../../components/VisuallyHidden';
import { VideoFailure } from '../../components/VideoFailure';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Video, type VideoHandle } from '../../platform/video';
import { mediaAddress } from '../../service/config';
import type { Question } from '../../service/exams';
import { type AnswerRecord, type AnswerValue, withAnswer } from './run';

export type QuestionViewProps = {
  question: Question;
  setResults: Dispatch<SetStateAction<AnswerRecord[]>>;
  setNumber: (update: SetStateAction<number>) => void;
  /** Told the verdict ("درست", "نادرست") of an answer as soon as it is picked. */
  onVerdict?: (word: string) => void;
  /** The verdict of the answer just given, read before this question's words. */
  lead?: string;
  /** Told when the learner has picked, before the pick is shown and sent: nothing else may answer meanwhile. */
  onPick?: () => void;
};

export const pictureLabel = 'تصویر سؤال';
export const videoLabel = 'ویدیوی سؤال';

/**
 * Records the answer at the front of the results list and moves the run on, both in one update,
 * at most once per view.
 */
export function useSendResult({ question, setResults, setNumber }: QuestionViewProps) {
  const sent = useRef(false);
  return useCallback(
    (answer: AnswerValue, tiles?: readonly string[]) => {
      if (sent.current) return;
      sent.current = true;
      setResults((results) => withAnswer(results, { id: question.id, answer, tiles }));
      setNumber((n) => n + 1);
    },
    [question.id, setResults, setNumber],
  );
}

export function QuestionPicture({ url }: { url: string }) {
  return (
    <Image
      testID="question.picture"
      source={{ uri: mediaAddress(url) }}
      accessibilityLabel={pictureLabel}
      alt={pictureLabel}
      role="img"
      resizeMode="cover"
      style={[styles.picture, { height: RFValue(180), borderRadius: RFValue(12) }]}
    />
  );
}

/** The question's video: the player's own controls, fitted, starting by itself. */
export function QuestionVideo({ url, loop }: { url: string; loop: boolean }) {
  const player = useRef<VideoHandle>(null);
  // A video that did not load says so in its place; "تلاش دوباره" loads it afresh. The failure
  // belongs to its address, so the next question's video starts clean.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // The web player asked to start before its <video> element exists stays still; once the
    // element is in place it starts at this call.
    if (Platform.OS === 'web') player.current?.play();
  }, [attempt]);
  return (
    <View
      style={[styles.videoFrame, { height: RFValue(200), borderRadius: RFValue(12) }]}
      testID="question.videoFrame"
    >
      <Video
        key={attempt}
        ref={player}
        testID="question.video"
        uri={mediaAddress(url)}
        nativeControls
        autoPlay
        loop={loop}
        contentFit="contain"
        accessibilityLabel={videoLabel}
        onError={() => setFailedUrl(url)}
        style={styles.video}
      />
      {failedUrl === url && (
        <VideoFailure
          testID="question.video.failed"
          onRetry={() => {
            setFailedUrl(null);
            setAttempt((n) => n + 1);
          }}
        />
      )}
    </View>
  );
}

/** Whether the window is wider than high (a phone turned): the media then stands beside the rest. */
export function useBeside(): boolean {
  const { width, height } = useWindowDimensions();
  return width > height;
}

/**
 * A question's media and, under it, the rest of the question; in a window wider than high (a
 * phone turned) the media stands beside the rest, so that the options are on screen with it.
 */
export function QuestionLayout({ media, children, testID }: { media: ReactNode; children: ReactNode; testID: string }) {
  const beside = useBeside();
  return (
    <View testID={testID} style={beside && [styles.beside, { columnGap: RFValue(20) }]}>
      <View style={beside && styles.besideMedia} testID={`${testID}.media`}>
        {media}
      </View>
      <View style={beside && styles.besideRest}>{children}</View>
    </View>
  );
}

/**
 * The question, its heading. `lead`, the verdict of the answer just given, is read first when the
 * focus comes to it: moving the focus cuts off what was being said, the verdict included.
 */
export function Ask({ text, lead }: { text: string; lead?: string }) {
  return (
    <Text
      testID="question.ask"
      accessibilityRole="header"
      role="heading"
      size={14}
      bold
      style={[styles.ask, { marginVertical: RFValue(16) }]}
    >
      {lead ? (
        <>
          <VisuallyHidden>{`${lead}. `}</VisuallyHidden>
          <Text>{text}</Text>
        </>
      ) : (
        text
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  beside: { flexDirection: 'row', alignItems: 'flex-start' },
  besideMedia: { flex: 2 },
  besideRest: { flex: 3 },
  picture: { width: '100%', backgroundColor: colors.line },
  videoFrame: {
    width: '100%',
    overflow: 'hidden',
    backgroundColor: colors.black,
    borderWidth: 2,
    borderColor: colors.maincolor,
  },
  video: { flex: 1, backgroundColor: colors.black },
  ask: { color: colors.maincolor, textAlign: 'center' },
});

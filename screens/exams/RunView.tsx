// What the lesson exam, the practice exam and the placement run draw: the progress header and the
// question on show, then the finish.
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { RFValue } from '../../theme/scale';
import { Loading } from '../../components/Loading';
import { Pressable } from '../../components/Pressable';
import { config } from '../../service/config';
import type { Question } from '../../service/exams';
import { ExamImage } from './ExamImage';
import { Examtext } from './Examtext';
import { Examvideo } from './Examvideo';
import type { QuestionViewProps } from './questionParts';
import { counterText, progressPercent, viewFor } from './run';
import type { Run } from './useRun';

export const finishTexts = {
  sending: 'در حال ثبت پاسخ‌ها ...',
  refused: 'پاسخ‌های این آزمون ثبت نشد.',
  failed: 'پاسخ‌ها فرستاده نشد. اتصال اینترنت خود را بررسی کنید.',
  retry: 'تلاش دوباره',
  back: 'بازگشت',
};

export const progressLabel = 'پیشرفت آزمون';

function ProgressHeader({ number, total }: { number: number; total: number }) {
  const percent = progressPercent(Math.min(number, total), total);
  const counter = counterText(number, total);
  return (
    <View
      style={[styles.header, { paddingHorizontal: RFValue(16), paddingVertical: RFValue(14) }]}
      testID="run.header"
    >
      <View
        style={[styles.track, { height: RFValue(10), borderRadius: RFValue(5) }]}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={progressLabel}
        accessibilityValue={{ min: 0, max: total, now: Math.min(number, total) }}
        testID="run.track"
      >
        <View
          testID="run.fill"
          style={[styles.fill, { width: `${percent}%`, borderRadius: RFValue(5) }]}
        />
      </View>
      <Text testID="run.counter" style={[styles.counter, { fontSize: RFValue(16) }]}>
        {counter}
      </Text>
    </View>
  );
}

export function QuestionView({ question, ...rest }: QuestionViewProps & { question: Question }) {
  const kind = viewFor(question);
  if (kind === 'image') return <ExamImage question={question} {...rest} />;
  if (kind === 'video') return <Examvideo question={question} {...rest} />;
  if (kind === 'text') return <Examtext question={question} {...rest} />;
  return null;
}

function Finish({ run }: { run: Run }) {
  if (!run.reports) return null;
  if (run.phase === 'sending' || run.phase === 'answering') {
    return (
      <View style={styles.finish} testID="run.sending">
        <ActivityIndicator color={config.maincolor} size="large" />
        <Text style={[styles.finishText, { fontSize: RFValue(14) }]} aria-live="polite">
          {finishTexts.sending}
        </Text>
      </View>
    );
  }
  const failed = run.phase === 'failed';
  return (
    <View style={styles.finish} testID={`run.${run.phase}`}>
      <Text
        style={[styles.finishText, { fontSize: RFValue(14) }]}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        {failed ? finishTexts.failed : finishTexts.refused}
      </Text>
      <View style={[styles.finishButtons, { gap: RFValue(12) }]}>
        {failed && (
          <Pressable
            testID="run.retryFinish"
            label={finishTexts.retry}
            onPress={run.retryFinish}
            style={[styles.finishButton, styles.retry, { borderRadius: RFValue(10) }]}
          >
            <Text style={[styles.retryText, { fontSize: RFValue(14) }]}>{finishTexts.retry}</Text>
          </Pressable>
        )}
        <Pressable
          testID="run.leave"
          label={finishTexts.back}
          onPress={run.leave}
          style={[styles.finishButton, { borderRadius: RFValue(10) }]}
        >
          <Text style={[styles.backText, { fontSize: RFValue(14) }]}>{finishTexts.back}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export function RunView({ run, testID }: { run: Run; testID: string }) {
  if (!run.data) return <Loading failed={run.failed} onRetry={run.retry} />;
  return (
    <View style={styles.screen} testID={testID}>
      <ProgressHeader number={run.number} total={run.total} />
      <ScrollView
        contentContainerStyle={{ padding: RFValue(20), paddingBottom: RFValue(40) }}
        keyboardShouldPersistTaps="handled"
      >
        {run.question ? (
          <QuestionView
            key={`${run.runKey}:${run.number}`}
            question={run.question}
            setResults={run.setResults}
            setNumber={run.setNumber}
          />
        ) : (
          <Finish run={run} />
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: '#E7E9F2',
  },
  track: { width: '85%', backgroundColor: '#E7E7E7', overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: '#33B300' },
  counter: { fontFamily: 'yk', color: config.maincolor, writingDirection: 'ltr' },
  finish: { alignItems: 'center', justifyContent: 'center', paddingVertical: 60, gap: 18 },
  finishText: { fontFamily: 'yk', color: config.maincolor, textAlign: 'center' },
  finishButtons: { flexDirection: 'row' },
  finishButton: {
    minWidth: 120,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderWidth: 1,
    borderColor: config.maincolor,
    alignItems: 'center',
  },
  retry: { backgroundColor: config.secondcolor, borderColor: config.secondcolor },
  retryText: { fontFamily: 'ykb', color: config.maincolor },
  backText: { fontFamily: 'yk', color: config.maincolor },
});

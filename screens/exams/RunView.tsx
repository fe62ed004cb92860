// What the lesson exam, the practice exam and the placement run draw: the progress header and the
// question on show, then the finish.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useReducedMotion } from '../../platform/reducedMotion';
import { focusScreenHeading } from '../../platform/screenFocus';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Loading } from '../../components/Loading';
import { Screen } from '../../components/Screen';
import { Button } from '../../components/Button';
import { Text } from '../../components/Text';
import { persianDigits } from '../../components/digits';
import type { Question } from '../../service/exams';
import { failureLine } from '../../service/feedback';
import type { Failure } from '../../service/request';
import { ExamImage } from './ExamImage';
import { Examtext } from './Examtext';
import { Examvideo } from './Examvideo';
import type { QuestionViewProps } from './questionParts';
import { counterText, progressPercent, viewFor } from './run';
import type { Run } from './useRun';

export const finishTexts = {
  sending: 'در حال ثبت پاسخ‌ها ...',
  refused: 'پاسخ‌های این آزمون ثبت نشد.',
  failed: 'پاسخ‌ها فرستاده نشد.',
  retry: 'تلاش دوباره',
  back: 'بازگشت',
};

/** The line of a finish call that got no usable reply: that it failed, and what failed. */
export function finishFailedLine(failure: Failure | undefined): string {
  return failure ? failureLine(finishTexts.failed, failure) : finishTexts.failed;
}

export const progressLabel = 'پیشرفت آزمون';

/** "پرسش ۳ از ۱۰": the progress as words. */
export function progressWords(number: number, total: number): string {
  return `پرسش ${persianDigits(Math.min(number, total))} از ${persianDigits(total)}`;
}

/** Moves on from a question with no answer recorded. */
export const skipText = 'نمی‌دانم';

export const unsupportedTexts = { line: 'این نوع سؤال پشتیبانی نمی‌شود', next: 'سؤال بعدی' };

/** A question of a kind the app cannot ask: said so, and passed with no answer sent. */
function UnsupportedQuestion({ setNumber }: Pick<QuestionViewProps, 'setNumber'>) {
  return (
    <View style={[styles.finish, { gap: RFValue(18) }]} testID="question.unsupported">
      <Text size={15} bold style={styles.finishText} accessibilityRole="header" role="heading">
        {unsupportedTexts.line}
      </Text>
      <Button
        testID="question.unsupported.next"
        label={unsupportedTexts.next}
        tone="outline"
        regular
        onPress={() => setNumber((n) => n + 1)}
        style={styles.finishButton}
      />
    </View>
  );
}

function ProgressHeader({ number, total }: { number: number; total: number }) {
  const percent = progressPercent(Math.min(number, total), total);
  const counter = persianDigits(counterText(number, total));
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
        accessibilityValue={{ min: 0, max: total, now: Math.min(number, total), text: progressWords(number, total) }}
        // The web reads the value from its own attributes.
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={Math.min(number, total)}
        aria-valuetext={progressWords(number, total)}
        testID="run.track"
      >
        <View
          testID="run.fill"
          style={[styles.fill, { width: `${percent}%`, borderRadius: RFValue(5) }]}
        />
      </View>
      <Text direction="ltr" testID="run.counter" size={16} style={styles.counter}>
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
  return <UnsupportedQuestion setNumber={rest.setNumber} />;
}

function Finish({ run }: { run: Run }) {
  const reduceMotion = useReducedMotion();
  if (!run.reports) return null;
  if (run.phase === 'sending' || run.phase === 'answering') {
    return (
      <View style={styles.finish} testID="run.sending">
        {/* Still for a learner who asked for less motion: the line under it says the same. */}
        <ActivityIndicator color={colors.maincolor} size="large" animating={!reduceMotion} />
        <Text size={14} style={styles.finishText} aria-live="polite">
          {finishTexts.sending}
        </Text>
      </View>
    );
  }
  const failed = run.phase === 'failed';
  return (
    <View style={styles.finish} testID={`run.${run.phase}`}>
      <Text
        size={14}
        style={styles.finishText}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        {failed ? finishFailedLine(run.finishFailure) : finishTexts.refused}
      </Text>
      <View style={[styles.finishButtons, { gap: RFValue(12) }]}>
        {failed && (
          <Button
            testID="run.retryFinish"
            label={finishTexts.retry}
            onPress={run.retryFinish}
            style={[styles.finishButton, styles.retry]}
          />
        )}
        <Button
          testID="run.leave"
          label={finishTexts.back}
          tone="outline"
          regular
          onPress={run.leave}
          style={styles.finishButton}
        />
      </View>
    </View>
  );
}

/** `canSkip`: every question has "نمی‌دانم", which records no answer and moves on. */
export function RunView({ run, testID, canSkip = false }: { run: Run; testID: string; canSkip?: boolean }) {
  // While a pick is shown right or wrong, "نمی‌دانم" would throw it away: it waits for the next question.
  const [picked, setPicked] = useState<string | null>(null);
  const questionKey = `${run.runKey}:${run.number}`;
  const picking = picked === questionKey;
  // After each answer the focus goes to the next question (the answered one is gone), whose heading
  // begins with the verdict of the answer just given.
  const answered = useRef(run.number);
  useEffect(() => {
    if (run.number === answered.current) return;
    answered.current = run.number;
    focusScreenHeading();
  }, [run.number]);
  const [verdict, setVerdict] = useState<{ number: number; word: string } | undefined>(undefined);
  const number = run.number;
  const onVerdict = useCallback((word: string) => setVerdict({ number, word }), [number]);
  const lead = verdict?.number === run.number - 1 ? verdict.word : undefined;
  if (!run.data) return <Loading failed={run.failed} onRetry={run.retry} />;
  return (
    <Screen
      tone="light"
      testID={testID}
      header={<ProgressHeader number={run.number} total={run.total} />}
      contentStyle={{ paddingBottom: RFValue(40) }}
      keyboardShouldPersistTaps="handled"
    >
      {run.question ? (
        <>
          <QuestionView
            key={`${run.runKey}:${run.number}`}
            question={run.question}
            setResults={run.setResults}
            setNumber={run.setNumber}
            onVerdict={onVerdict}
            lead={lead}
            onPick={() => setPicked(questionKey)}
          />
          {canSkip && viewFor(run.question) !== 'unsupported' && (
            <Button
              key={`skip:${run.runKey}:${run.number}`}
              testID="run.skip"
              label={skipText}
              tone="outline"
              regular
              disabled={picking}
              onPress={() => !picking && run.setNumber((n) => n + 1)}
              style={[styles.finishButton, styles.skip, { marginTop: RFValue(16) }]}
            />
          )}
        </>
      ) : (
        <Finish run={run} />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  // The bar gives way to the count, which stays whole ("1/10") however large the text.
  track: { width: '85%', flexShrink: 1, backgroundColor: '#E7E7E7', overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.right },
  counter: { color: colors.maincolor, flexShrink: 0, marginStart: 12 },
  finish: { alignItems: 'center', justifyContent: 'center', paddingVertical: 60, gap: 18 },
  finishText: { color: colors.maincolor, textAlign: 'center' },
  finishButtons: { flexDirection: 'row' },
  finishButton: { minWidth: 120, paddingVertical: 10, paddingHorizontal: 16 },
  skip: { alignSelf: 'center' },
  // The yellow edge around the yellow ground keeps it the size of the outlined one beside it.
  retry: { borderWidth: 1, borderColor: colors.secondcolor },
});

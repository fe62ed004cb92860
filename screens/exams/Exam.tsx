import type { ScreenProps } from '../../app/routes';
import { examCalls } from '../../service/exams';
import type { FinishReply, RunStartReply } from '../../service/exams';
import { examResultKey, keptResults } from '../../service/keptResults';
import { RunView } from './RunView';
import { useRun } from './useRun';

/** The lesson exam: its answers go to the service, whose score the result screen shows. */
export function Exam({ navigation, route }: ScreenProps<'Exam'>) {
  const lesson_id = route.params?.lesson_id ?? 0;
  const category_id = route.params?.category_id ?? 0;
  const run = useRun<RunStartReply, FinishReply>({
    key: `${lesson_id}:${category_id}`,
    start: () => examCalls.startExam(lesson_id, category_id),
    finish: (start, results) => examCalls.finishExam(start.exam.id, results),
    end: (reply, review) => {
      const exam = JSON.stringify(reply?.exam ?? null);
      // Kept with the learner's study state until the next run of this exam, so a reload finds it.
      keptResults.keep(examResultKey(lesson_id, category_id), { exam, placement: '', review }).catch(() => undefined);
      navigation.reset({ index: 0, routes: [{ name: 'Examresult', params: { exam, review, lesson_id, category_id } }] });
    },
    holdBack: true,
  });
  return <RunView run={run} testID="exam" />;
}

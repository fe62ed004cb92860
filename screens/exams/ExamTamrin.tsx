import type { ScreenProps } from '../../app/routes';
import { examCalls } from '../../service/exams';
import type { FinishReply, PracticeReply } from '../../service/exams';
import { RunView } from './RunView';
import { useRun } from './useRun';

/** A practice run over one category's questions; nothing of it is reported. */
export function ExamTamrin({ navigation, route }: ScreenProps<'ExamTamrin'>) {
  const category_id = route.params?.category_id ?? 0;
  const run = useRun<PracticeReply, FinishReply>({
    key: category_id,
    start: () => examCalls.repeatCategory(category_id),
    // Back to the home screen the practice was opened from, on its practice tab.
    end: () => navigation.popTo('Home', { screen: 'Tamrin' }),
    holdBack: false,
  });
  return <RunView run={run} testID="examTamrin" />;
}

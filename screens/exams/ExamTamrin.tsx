import { usePreventRemove } from '@react-navigation/native';
import { useMemo, useRef, useState } from 'react';
import type { ScreenProps } from '../../app/routes';
import { usePageKeys } from '../../platform/useKeys';
import { examCalls } from '../../service/exams';
import type { FinishReply, PracticeReply } from '../../service/exams';
import { readReviewParam } from './answerReview';
import { PracticeEnd } from './PracticeEnd';
import { RunView } from './RunView';
import { useRun } from './useRun';

/**
 * A practice run over one category's questions. Once it is over, its end shows on the same screen:
 * the counts and the answer review, then back to the practice tab. Its answers go to the service,
 * where it takes them, so that what was got right leaves the category's wrong answers (the tab
 * counts again once they have arrived).
 */
export function ExamTamrin({ navigation, route }: ScreenProps<'ExamTamrin'>) {
  const category_id = route.params?.category_id ?? 0;
  // The end of the run made for `category_id`; another category's run starts without one.
  const [ended, setEnded] = useState<{ category: number; review: string } | null>(null);
  const review = ended?.category === category_id ? ended.review : null;
  const rows = useMemo(() => (review === null ? [] : readReviewParam(review)), [review]);

  const leaving = useRef(false);
  // Back to the home screen the practice was opened from, on its practice tab.
  const toTab = () => {
    leaving.current = true;
    navigation.popTo('Home', { screen: 'Tamrin' });
  };

  const run = useRun<PracticeReply, FinishReply>({
    key: category_id,
    start: () => examCalls.repeatCategory(category_id),
    // A run with nothing to review (no questions) goes straight back.
    end: (_reply, text, results) => {
      if (readReviewParam(text).length === 0) return toTab();
      // A service without the call, or one that cannot be reached, leaves the count as it was.
      if (results !== '[]') examCalls.finishPractice(category_id, results).catch(() => undefined);
      setEnded({ category: category_id, review: text });
    },
    holdBack: false,
  });

  const atEnd = review !== null && rows.length > 0;
  // From the end, every way back (hardware back, the browser's, the iOS swipe) lands on the tab as
  // its control does, never on whatever else lies behind the run.
  usePreventRemove(atEnd, ({ data }) => {
    if (leaving.current) navigation.dispatch(data.action);
    else toTab();
  });
  usePageKeys({
    enabled: atEnd,
    navigation,
    actionOf: (key) => (key === 'Escape' ? 'back' : null),
    onKey: toTab,
  });

  if (atEnd) return <PracticeEnd rows={rows} review={review} onBack={toTab} />;
  return <RunView run={run} testID="examTamrin" />;
}

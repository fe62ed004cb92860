import type { ScreenProps } from '../../app/routes';
import { examCalls } from '../../service/exams';
import type { PlacementFinishReply, RunStartReply } from '../../service/exams';
import { keptResults, placementResultKey } from '../../service/keptResults';
import { readReviewParam, reviewParam } from './answerReview';
import { RunView } from './RunView';
import { useRun } from './useRun';

/** The placement run: the service scores it and names the level. */
export function StartPlacement({ navigation }: ScreenProps<'StartPlacement'>) {
  const run = useRun<RunStartReply, PlacementFinishReply>({
    start: examCalls.startPlacement,
    finish: (start, results) => examCalls.finishPlacement(start.exam.id, results),
    end: (reply, answers) => {
      // A placement measures, it does not teach: its review shows the learner's answers and verdicts, never the right ones.
      const review = reviewParam(readReviewParam(answers).map((row) => ({ ...row, right: null, rightTiles: null })));
      const exam = JSON.stringify(reply?.exam ?? null);
      const placement = JSON.stringify(reply?.placement ?? null);
      keptResults.keep(placementResultKey, { exam, placement, review }).catch(() => undefined);
      navigation.reset({
        index: 0,
        routes: [
          {
            name: 'Placementresult',
            params: {
              exam,
              placement,
              review,
            },
          },
        ],
      });
    },
    holdBack: true,
  });
  // Its rules tell the learner to leave a question they do not know unanswered.
  return <RunView run={run} testID="startPlacement" canSkip />;
}

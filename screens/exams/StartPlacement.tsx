import type { ScreenProps } from '../../app/routes';
import { examCalls } from '../../service/exams';
import type { PlacementFinishReply, RunStartReply } from '../../service/exams';
import { RunView } from './RunView';
import { useRun } from './useRun';

/** The placement run: the service scores it and names the level. */
export function StartPlacement({ navigation }: ScreenProps<'StartPlacement'>) {
  const run = useRun<RunStartReply, PlacementFinishReply>({
    start: examCalls.startPlacement,
    finish: (start, results) => examCalls.finishPlacement(start.exam.id, results),
    end: (reply, review) =>
      navigation.reset({
        index: 0,
        routes: [
          {
            name: 'Placementresult',
            params: {
              exam: JSON.stringify(reply?.exam ?? null),
              placement: JSON.stringify(reply?.placement ?? null),
              review,
            },
          },
        ],
      }),
    holdBack: true,
  });
  // Its rules tell the learner to leave a question they do not know unanswered.
  return <RunView run={run} testID="startPlacement" canSkip />;
}

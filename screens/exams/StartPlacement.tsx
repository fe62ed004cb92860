import type { ScreenProps } from '../../app/routes';
import { calls } from '../../service/calls';
import type { PlacementFinishReply, RunStartReply } from '../../service/replies';
import { RunView } from './RunView';
import { useRun } from './useRun';

/** The placement run: the service scores it and names the level. */
export function StartPlacement({ navigation }: ScreenProps<'StartPlacement'>) {
  const run = useRun<RunStartReply, PlacementFinishReply>({
    start: calls.startPlacement,
    finish: (start, results) => calls.finishPlacement(start.exam.id, results),
    end: (reply) =>
      navigation.reset({
        index: 0,
        routes: [
          {
            name: 'Placementresult',
            params: {
              exam: JSON.stringify(reply?.exam ?? null),
              placement: JSON.stringify(reply?.placement ?? null),
            },
          },
        ],
      }),
    holdBack: true,
  });
  return <RunView run={run} testID="startPlacement" />;
}

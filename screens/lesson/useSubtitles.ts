import { useEffect, useState } from 'react';
import { lessonCalls } from '../../service/lesson';
import { useAlive } from '../../service/conventions';
import { toast } from '../../service/feedback';
import { createCueFollower } from './subtitles/cueFollower';
import { INITIAL_DISPLAY, parseSRT, type SubtitleDisplay } from './subtitles/parse';
import { lessonTexts, logLines } from './texts';

/**
 * Downloads and parses the lesson's cues, and keeps the display of the cue on show. `select` runs
 * at every player status; an update that finds the same cue sets no state and redraws nothing.
 */
export function useSubtitles(subtitle: string | undefined, lessonId: number) {
  const [display, setDisplay] = useState<SubtitleDisplay>(INITIAL_DISPLAY);
  const [follower] = useState(() => createCueFollower(setDisplay));
  const alive = useAlive();

  useEffect(() => {
    if (!subtitle) return;
    let current = true;
    lessonCalls.subtitleFile(subtitle).then((outcome) => {
      if (!current || !alive.current) return;
      const failed = (failure: unknown) => {
        console.log(logLines.srt, failure instanceof Error ? failure.message : failure);
        toast(lessonTexts.subtitleFailed);
      };
      if (!outcome.ok) return failed(outcome.failure);
      try {
        follower.load(parseSRT(outcome.reply));
      } catch (error) {
        follower.load([]);
        failed(error);
      }
    });
    return () => {
      current = false;
    };
  }, [subtitle, lessonId, alive, follower]);

  return {
    display,
    select: follower.select,
    cues: follower.cues,
    shownIndex: follower.shownIndex,
    holdingIndex: follower.holdingIndex,
    hold: follower.hold,
  };
}

import { useCallback, useEffect, useRef, useState } from 'react';
import { calls } from '../../service/calls';
import { useAlive } from '../../service/conventions';
import { toast } from '../../service/feedback';
import {
  buildCueIndex,
  INITIAL_DISPLAY,
  NO_CUE,
  parseSRT,
  selectCue,
  UNCHANGED,
  type CueIndex,
  type SubtitleDisplay,
} from './subtitles';
import { lessonTexts, logLines } from './texts';

const noCues = buildCueIndex([]);

/**
 * The lesson's cues and the display of the cue on show. `select` runs at every player status; it
 * sets state only when another cue comes on show, so an update that finds the same cue redraws
 * nothing.
 */
export function useSubtitles(subtitle: string | undefined, lessonId: number) {
  const [display, setDisplay] = useState<SubtitleDisplay>(INITIAL_DISPLAY);
  const index = useRef<CueIndex>(noCues);
  const lastIndex = useRef(NO_CUE);
  const shown = useRef<SubtitleDisplay>(INITIAL_DISPLAY);
  const alive = useAlive();

  useEffect(() => {
    index.current = noCues;
    lastIndex.current = NO_CUE;
    if (!subtitle) return;
    let current = true;
    calls.subtitleFile(subtitle).then((outcome) => {
      if (!current || !alive.current) return;
      if (shown.current !== INITIAL_DISPLAY) {
        shown.current = INITIAL_DISPLAY;
        setDisplay(INITIAL_DISPLAY);
      }
      const failed = (failure: unknown) => {
        console.log(logLines.srt, failure instanceof Error ? failure.message : failure);
        toast(lessonTexts.subtitleFailed);
      };
      if (!outcome.ok) return failed(outcome.failure);
      try {
        index.current = buildCueIndex(parseSRT(outcome.reply));
      } catch (error) {
        failed(error);
      }
    });
    return () => {
      current = false;
    };
  }, [subtitle, lessonId, alive]);

  const select = useCallback((positionMillis: number) => {
    const result = selectCue(index.current, positionMillis, lastIndex.current);
    if (result === UNCHANGED) return;
    lastIndex.current = result.lastIndex;
    if (result.display && result.display !== shown.current) {
      shown.current = result.display;
      setDisplay(result.display);
    }
  }, []);

  const cues = useCallback(() => index.current.cues, []);
  const shownIndex = useCallback(() => shown.current.cueIndex, []);

  return { display, select, cues, shownIndex };
}

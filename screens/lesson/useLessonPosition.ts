// Where the learner left this lesson's video: read once when the lesson opens, kept every few
// seconds while it plays, when it pauses, when it ends and when the learner leaves. The rules are
// in positions.ts; the positions are owned by lessonPositions.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PlayerStatus } from '../../platform/video';
import { useScreenSession } from '../../service/conventions';
import type { LessonReply } from '../../service/lesson';
import { lessonPositions } from '../../service/lessonPositions';
import { positionSaveMillis, resumeSeconds, type LastLesson } from '../../service/positions';

export type LessonPosition = {
  /** Where the video opens, in milliseconds; undefined until the kept position has been read. */
  resumeMillis: number | undefined;
  /** Follows the player: keeps the position while it plays and when it stops. */
  onStatus: (status: PlayerStatus) => void;
};

/**
 * What the lesson call answered for `lessonId`. A refusal (an expired sign-in answers so too)
 * deletes nothing: the lesson keeps its position, and Home's card passes over it until it opens.
 * `lineStart` tells where the line on show began (seconds), where the lesson then reopens.
 */
export function useLessonPosition(
  lessonId: number,
  reply: LessonReply | undefined,
  lineStart: () => number | undefined = () => undefined,
  /** Where the lesson was asked to open, in seconds (a flash card's line), in place of where it was left. */
  openAt?: number,
): LessonPosition {
  const record = reply?.lesson;
  const lesson: LastLesson | null =
    record && record.video !== '' ? { lesson_id: lessonId, title: record.title, course_id: record.course_id } : null;
  const answered = reply === undefined ? undefined : reply.code === 1 && record !== undefined;
  // The place is read and kept for the learner the lesson was opened for, never another; a refusal
  // (an expired sign-in answers so too) never deletes it: the card only passes over the lesson.
  const madeIn = useScreenSession();

  useEffect(() => {
    if (answered === false) lessonPositions.markUnavailable(lessonId, madeIn()).catch(() => undefined);
    if (answered === true) lessonPositions.markAvailable(lessonId, madeIn()).catch(() => undefined);
  }, [answered, lessonId, madeIn]);

  const videoLesson = lesson ? lessonId : undefined;
  const [resume, setResume] = useState<{ lesson: number; millis: number } | null>(null);
  const latest = useRef<{ seconds: number; duration: number; playing: boolean; line: number | undefined } | null>(null);
  const savedAt = useRef(0);
  const about = useRef(lesson);
  const lineOf = useRef(lineStart);
  useEffect(() => {
    about.current = lesson;
    lineOf.current = lineStart;
  });

  const askedAt = openAt !== undefined && Number.isFinite(openAt) && openAt >= 0 ? openAt : undefined;
  useEffect(() => {
    if (videoLesson === undefined) return;
    let current = true;
    latest.current = null;
    // Asked to open at a line: the kept position is not needed.
    if (askedAt !== undefined) return;
    lessonPositions.read(madeIn()).then(
      (positions) => {
        if (!current) return;
        const seconds = resumeSeconds(positions.lessons[String(videoLesson)]);
        setResume({ lesson: videoLesson, millis: Math.round(seconds * 1000) });
      },
      () => current && setResume({ lesson: videoLesson, millis: 0 }),
    );
    return () => {
      current = false;
    };
  }, [videoLesson, askedAt, madeIn]);

  const save = useCallback(() => {
    const kept = latest.current;
    const lessonNow = about.current;
    if (!kept || !lessonNow) return;
    savedAt.current = Date.now();
    lessonPositions.keep(lessonNow, kept.seconds, kept.duration, kept.line, madeIn()).catch(() => undefined);
  }, [madeIn]);

  const onStatus = useCallback(
    (status: PlayerStatus) => {
      if (!status.isLoaded) return;
      const was = latest.current;
      // A player that has not moved yet (still at its start, before the kept position is set) tells nothing.
      if (!was && !status.isPlaying) return;
      const now = {
        seconds: status.positionMillis / 1000,
        duration: status.durationMillis / 1000,
        playing: status.isPlaying,
        line: lineOf.current(),
      };
      latest.current = now;
      const stopped = was?.playing === true && !now.playing;
      if (stopped || status.didJustFinish || (now.playing && Date.now() - savedAt.current >= positionSaveMillis)) save();
    },
    [save],
  );

  // Leaving the screen (a blur, or going back) keeps where it stood.
  useFocusEffect(useCallback(() => save, [save]));

  return {
    resumeMillis:
      videoLesson === undefined
        ? undefined
        : askedAt !== undefined
          ? Math.round(askedAt * 1000)
          : resume?.lesson === videoLesson
            ? resume.millis
            : undefined,
    onStatus,
  };
}

// Where the learner left this lesson's video: read once when the lesson opens, kept every few
// seconds while it plays, when it pauses and when the learner leaves. The rules are in
// positions.ts; the document is the learner's own, on this device.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { PlayerStatus } from '../../platform/video';
import { useScreenSession } from '../../service/conventions';
import { readOwn, updateOwn } from '../../service/learner';
import type { LessonReply } from '../../service/lesson';
import {
  decodePositions,
  withoutLesson,
  positionSaveMillis,
  positionsDocument,
  resumeSeconds,
  withPosition,
  type LastLesson,
} from '../../service/positions';

export type LessonPosition = {
  /** Where the video opens, in milliseconds; undefined until the kept position has been read. */
  resumeMillis: number | undefined;
  /** Follows the player: keeps the position while it plays and when it stops. */
  onStatus: (status: PlayerStatus) => void;
};

/** What the lesson call answered for `lessonId`; a refusal forgets the lesson (and the home card of it). */
export function useLessonPosition(lessonId: number, reply: LessonReply | undefined): LessonPosition {
  const record = reply?.lesson;
  const lesson: LastLesson | null =
    record && record.video !== '' ? { lesson_id: lessonId, title: record.title, course_id: record.course_id } : null;
  const refused = reply !== undefined && reply.code !== 1;
  // The place is read and kept for the learner the lesson was opened for, never another.
  const madeIn = useScreenSession();

  useEffect(() => {
    if (refused) {
      updateOwn(positionsDocument, (stored) => withoutLesson(decodePositions(stored), lessonId), madeIn()).catch(() => undefined);
    }
  }, [refused, lessonId, madeIn]);

  const videoLesson = lesson ? lessonId : undefined;
  const [resume, setResume] = useState<{ lesson: number; millis: number } | null>(null);
  const latest = useRef<{ seconds: number; duration: number; playing: boolean } | null>(null);
  const savedAt = useRef(0);
  const about = useRef(lesson);
  useEffect(() => {
    about.current = lesson;
  });

  useEffect(() => {
    if (videoLesson === undefined) return;
    let current = true;
    latest.current = null;
    readOwn(positionsDocument, madeIn()).then(
      (stored) => {
        if (!current) return;
        const seconds = resumeSeconds(decodePositions(stored).lessons[String(videoLesson)]);
        setResume({ lesson: videoLesson, millis: Math.round(seconds * 1000) });
      },
      () => current && setResume({ lesson: videoLesson, millis: 0 }),
    );
    return () => {
      current = false;
    };
  }, [videoLesson, madeIn]);

  const save = useCallback(() => {
    const kept = latest.current;
    const lessonNow = about.current;
    if (!kept || !lessonNow) return;
    savedAt.current = Date.now();
    const at = Date.now();
    updateOwn(
      positionsDocument,
      (stored) => withPosition(decodePositions(stored), lessonNow, kept.seconds, kept.duration, at),
      madeIn(),
    ).catch(() => undefined);
  }, [madeIn]);

  const onStatus = useCallback(
    (status: PlayerStatus) => {
      if (!status.isLoaded) return;
      const was = latest.current;
      const now = { seconds: status.positionMillis / 1000, duration: status.durationMillis / 1000, playing: status.isPlaying };
      // A player that has not moved yet (still at its start, before the kept position is set) tells nothing.
      if (!was && !status.isPlaying) return;
      latest.current = now;
      const stopped = was?.playing === true && !now.playing;
      if (stopped || (now.playing && Date.now() - savedAt.current >= positionSaveMillis)) save();
    },
    [save],
  );

  // Leaving the screen (a blur, or going back) keeps where it stood.
  useFocusEffect(useCallback(() => save, [save]));

  return {
    resumeMillis: videoLesson !== undefined && resume?.lesson === videoLesson ? resume.millis : undefined,
    onStatus,
  };
}

/*
 * Checks how the status feed turns sequences of player events into reports, with no player
 * involved. Each test passes a list of events through run and compares the answers by index, so a
 * null marks an event that was swallowed. Since the feed judges an event against the status left
 * by the earlier ones, the order within each list is part of the test.
 */
import { createStatusFeed, type PlayerEvent, type PlayerStatus } from './videoStatus';

/** Feeds the events in order and keeps what each one reports (null: no report). */
function run(events: PlayerEvent[]): (Partial<PlayerStatus> | null)[] {
  // One feed serves the whole list, so state carries over from event to event.
  const feed = createStatusFeed();
  return events.map((event) => feed.apply(event));
}

describe('the status feed of the video player', () => {
  it('reports loading, playing with its position in milliseconds, and the pause', () => {
    const reports = run([
      { type: 'load', state: 'loading' },
      { type: 'load', state: 'readyToPlay', durationSeconds: 21.12 },
      { type: 'playing', isPlaying: true },
      { type: 'time', seconds: 0.1004 },
      { type: 'time', seconds: 0.2 },
      { type: 'playing', isPlaying: false },
    ]);
    // The loading event changes neither isLoaded nor the duration, so it gives null. 0.1004 s is
    // 100.4 ms, rounded to 100.
    expect(reports).toEqual([
      null,
      expect.objectContaining({ isLoaded: true, isPlaying: false, durationMillis: 21120 }),
      expect.objectContaining({ isPlaying: true, positionMillis: 0 }),
      expect.objectContaining({ isPlaying: true, positionMillis: 100 }),
      expect.objectContaining({ isPlaying: true, positionMillis: 200 }),
      expect.objectContaining({ isPlaying: false, positionMillis: 200 }),
    ]);
  });

  it('stays silent on time ticks of a paused video, but reports a seek made while paused', () => {
    const reports = run([
      { type: 'load', state: 'readyToPlay', durationSeconds: 20 },
      { type: 'time', seconds: 0 },
      { type: 'time', seconds: 0 },
      { type: 'time', seconds: 7.5 },
      { type: 'time', seconds: 7.5 },
      { type: 'time', seconds: Number.NaN },
    ]);
    // The slice drops the load report. Ticks at 0 match the initial position; 7.5 s moves it to
    // 7500; NaN falls back to the stored 7500 and so changes nothing.
    expect(reports.slice(1)).toEqual([null, null, expect.objectContaining({ positionMillis: 7500 }), null, null]);
  });

  it('marks only the update where playback reached the end as just finished', () => {
    const reports = run([
      { type: 'load', state: 'readyToPlay', durationSeconds: 3 },
      { type: 'playing', isPlaying: true },
      { type: 'time', seconds: 2.9 },
      { type: 'end', loop: false },
      { type: 'playing', isPlaying: false },
      { type: 'time', seconds: 0 },
    ]);
    // The end event takes its position from the duration, 3000, and not from the last tick at
    // 2900.
    expect(reports[3]).toEqual(expect.objectContaining({ didJustFinish: true, isPlaying: false, positionMillis: 3000 }));
    // The end event has already set isPlaying to false, so the pause that follows is no change.
    expect(reports[4]).toBeNull();
    // The jump from 3000 to 0 is reported although the video is paused, and that next report
    // clears didJustFinish.
    expect(reports[5]).toEqual(expect.objectContaining({ didJustFinish: false, positionMillis: 0 }));
  });

  it('reports rate changes, and a freed or failed source as not loaded and not playing', () => {
    const reports = run([
      { type: 'load', state: 'readyToPlay' },
      { type: 'playing', isPlaying: true },
      { type: 'rate', rate: 1.5 },
      { type: 'rate', rate: 1.5 },
      { type: 'unload' },
      { type: 'load', state: 'readyToPlay' },
      { type: 'load', state: 'error' },
    ]);
    // The first two reports are skipped. Repeating rate 1.5 gives null, and unloading keeps the
    // rate while clearing isLoaded and isPlaying.
    expect(reports.slice(2)).toEqual([
      expect.objectContaining({ rate: 1.5 }),
      null,
      expect.objectContaining({ isLoaded: false, isPlaying: false, rate: 1.5 }),
      expect.objectContaining({ isLoaded: true }),
      expect.objectContaining({ isLoaded: false, isPlaying: false }),
    ]);
  });
});

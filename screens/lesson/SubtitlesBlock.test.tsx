/*
 * Drives the whole lesson screen with a fake server and a fake player and checks how the subtitles
 * follow the positions the player reports. The demo file is both the served reply and, parsed, the
 * source of the positions and texts expected. Each test awaits `openLesson`, pushes statuses, then
 * reads the screen, the player's mocked calls or one of two module-level tallies: commits and
 * controls drawn.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Profiler } from 'react';
import { fakeHttp } from '../../test/fakeHttp';
import { fakeVideo, paused, playing } from '../../test/fakeVideo';
import { memoryStore } from '../../test/memoryStore';
import { renderWithNavigation } from '../../test/renderWithNavigation';
import { Lesson } from './Lesson';
import { parseSRT } from './subtitles/parse';
import { referenceSelect } from './subtitles/reference';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
jest.mock('../../platform/video', () => require('../../test/fakeVideo').videoModule);
jest.mock('../../components/HtmlView', () => ({ HtmlView: () => null }));
// Every control drawn, by its testID: what a change of line redraws.
const mockDrawn: string[] = [];
// Records the draw, then runs the real control, so presses still work. Jest hoists this call above
// the imports; the factory may name `mockDrawn` because of its `mock` prefix, and touches it only
// at draw time.
jest.mock('../../components/Pressable', () => {
  const real = jest.requireActual('../../components/Pressable');
  return { ...real, Pressable: (props: { testID?: string }) => (mockDrawn.push(props.testID ?? ''), real.Pressable(props)) };
});
/* eslint-enable @typescript-eslint/no-require-imports */

const demoFile = readFileSync(
  path.join(__dirname, '../../learning-service/demo/dl/subtitles/lesson-1.srt'),
  'utf8',
);
const cues = parseSRT(demoFile);

let commits = 0;
/**
 * React calls onRender only for commits that update something inside the Profiler, so a status
 * that redraws nothing is not counted.
 */
function ProfiledLesson(props: object) {
  return (
    <Profiler id="lesson" onRender={() => commits++}>
      <Lesson {...(props as Parameters<typeof Lesson>[0])} />
    </Profiler>
  );
}

/**
 * The token and both replies are set before the render, so they are there for whatever the
 * mounting screen requests.
 */
async function openLesson() {
  memoryStore.set('token', 't1');
  fakeHttp.on('GET', '/user/lesson/1', {
    json: {
      code: 1,
      lesson: { id: 1, course_id: 1, title: 'Lesson', video: 'videos/lesson-1.mp4', subtitle: 'subtitles/lesson-1.srt', has_exam: 1 },
      category: [],
      keywords: [],
    },
  });
  fakeHttp.on('GET', /\/dl\/subtitles\/lesson-1\.srt$/, { text: demoFile });
  renderWithNavigation({ screens: { Lesson: ProfiledLesson }, initial: 'Lesson', params: { lesson_id: 1 } });
  await screen.findByTestId('subtitles');
  await waitFor(() => expect(fakeHttp.sent(/lesson-1\.srt$/)).toHaveLength(1));
  // The parsed cues are in place once a status inside the first cue shows it.
  await waitFor(() => {
    // Pushed again on each retry, as a status that comes before the cues are parsed shows no line.
    // Cue times are in seconds and positions in milliseconds; the extra 1 lands just inside the
    // cue.
    fakeVideo.push(paused(cues[0].start * 1000 + 1));
    expect(screen.getByTestId('subtitle.current')).toBeTruthy();
  });
  fakeVideo.push(paused(0));
}

const englishOnShow = () =>
  screen
    .getAllByTestId(/^word\.\d+$/)
    .map((button) => button.props.accessibilityLabel)
    .join(' ');

beforeEach(() => {
  fakeVideo.reset();
  commits = 0;
});

describe('the subtitles block', () => {
  it('commits exactly once per change of the cue on show over a thousand status updates', async () => {
    await openLesson();
    const end = cues.at(-1)!.end * 1000 + 2000;
    // Playback every 20 ms from the start, then jumps back and forth as a learner seeks.
    const positions = [
      ...Array.from({ length: Math.ceil(end / 20) }, (_, k) => k * 20),
      ...[5000, 5010, 1200, 900, 15000, 15050, 3900, 20500, 0].flatMap((p) => [p, p + 5, p + 10]),
    ];
    // The jumps give 9 × 3 = 27 positions, so playback must supply at least 974, which takes an
    // `end` above 19460 ms. A shorter demo file fails here.
    expect(positions.length).toBeGreaterThan(1000);

    // The loading step above ends before the first cue: no current line.
    let last = -2;
    let shown = -1;
    let expected = 0;
    // Works out the expected count from the reference selector alone, before the screen sees any
    // position. `last` carries its memory from step to step; a step whose `shown` is null or the
    // same cue again moves that memory but adds no change.
    for (const p of positions) {
      const step = referenceSelect(cues, p, last);
      if (step === 'unchanged') continue;
      last = step.lastIndex;
      if (step.shown !== null && step.shown !== shown) {
        shown = step.shown;
        expected++;
      }
    }
    commits = 0;
    for (const p of positions) fakeVideo.push(playing(p));

    expect(commits).toBe(expected);
    // Rules out an empty match, such as 0 commits against 0 expected.
    expect(expected).toBeGreaterThan(cues.length);
    // The last jump lands before the first line.
    expect(screen.queryByTestId('subtitle.current')).toBeNull();
  });

  it('redraws on a change of line only the two lines whose mark moves, the line that comes into view and the current line', async () => {
    await openLesson();
    fakeVideo.push(playing(cues[2].start * 1000 + 100));
    const kept = screen.getByTestId('subtitle.line.2');
    mockDrawn.length = 0;
    fakeVideo.push(playing(cues[3].start * 1000 + 100));
    // The line that was on show is the same element, its mark gone.
    expect(screen.getByTestId('subtitle.line.2')).toBe(kept);
    expect(mockDrawn.filter((id) => id.startsWith('subtitle.line.')).sort()).toEqual(
      ['subtitle.line.2', 'subtitle.line.3', 'subtitle.line.6'],
    );
    // The screen around the block (speed, switches, footer) is not drawn again.
    expect(mockDrawn.filter((id) => id.startsWith('lesson.'))).toEqual([]);
    expect(mockDrawn).not.toContain('subtitle.replay');
    // A status that keeps the line draws nothing.
    mockDrawn.length = 0;
    fakeVideo.push(playing(cues[3].start * 1000 + 200));
    expect(mockDrawn).toEqual([]);
  });

  it('shows the cue on show with its neighbours, and the switches act at once', async () => {
    await openLesson();
    fakeVideo.push(playing(cues[4].start * 1000 + 100));
    expect(englishOnShow()).toBe(cues[4].text.split('\n')[0]);
    expect(screen.getByTestId('subtitle.persian')).toHaveTextContent(cues[4].text.split('\n').slice(1).join('\n'));
    const lines = screen.getAllByTestId(/^subtitle\.line\.\d+$/).map((line) => line.props.testID);
    // Three either side of cue 4 would be 1 to 7, but the file's last cue is 6.
    expect(lines).toEqual([1, 2, 3, 4, 5, 6].map((k) => `subtitle.line.${k}`));
    expect(screen.getByTestId('subtitle.line.4')).toHaveTextContent(`▶${cues[4].text.split('\n')[0]}`);
    expect(screen.getByTestId('subtitle.line.3')).not.toHaveTextContent(/▶/);

    // Both line switches begin on, so this press hides English. Context lines are English only and
    // go with it; the Persian stays.
    fireEvent.press(screen.getByTestId('lesson.showenglish'));
    expect(screen.queryByTestId('words')).toBeNull();
    expect(screen.queryByTestId('subtitle.line.3')).toBeNull();
    expect(screen.getByTestId('subtitle.persian')).toBeTruthy();

    fireEvent.press(screen.getByTestId('lesson.showfarsi'));
    expect(screen.queryByTestId('subtitle.persian')).toBeNull();
    fireEvent.press(screen.getByTestId('lesson.showenglish'));
    expect(englishOnShow()).toBe(cues[4].text.split('\n')[0]);
  });

  it('moves the video to a pressed line and plays; the marked line replays the cue on show', async () => {
    await openLesson();
    fakeVideo.push(playing(cues[2].start * 1000 + 400));
    fireEvent.press(screen.getByTestId('subtitle.line.0'));
    await waitFor(() => expect(fakeVideo.handle.play).toHaveBeenCalledTimes(1));
    expect(fakeVideo.handle.seekTo).toHaveBeenLastCalledWith(cues[0].start * 1000);
    // Jest numbers calls across all mocks, so the smaller number proves the seek came before the
    // play.
    expect(fakeVideo.handle.seekTo.mock.invocationCallOrder[0]).toBeLessThan(fakeVideo.handle.play.mock.invocationCallOrder[0]);

    fireEvent.press(screen.getByTestId('subtitle.line.2'));
    await waitFor(() => expect(fakeVideo.handle.play).toHaveBeenCalledTimes(2));
    expect(fakeVideo.handle.seekTo).toHaveBeenLastCalledWith(cues[2].start * 1000);
  });

  it('logs a failed seek and shows nothing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await openLesson();
    fakeVideo.push(playing(cues[1].start * 1000 + 10));
    fakeVideo.handle.seekTo.mockRejectedValueOnce(new Error('not seekable'));
    fireEvent.press(screen.getByTestId('subtitle.line.0'));
    // Waiting for the log first matters: checked earlier, the missing play call would prove
    // nothing, as the rejection might not have been handled yet.
    await waitFor(() => expect(log).toHaveBeenCalledWith('Error seeking video', expect.any(Error)));
    expect(fakeVideo.handle.play).not.toHaveBeenCalled();
    log.mockRestore();
  });
});

/*
 * Tests two study aids of the lesson screen, the pause at each line's end and the hidden
 * translation, against a fake player. The tests push player statuses by hand and then advance
 * Jest's fake clock, because the pause is driven by a timer reckoned from the last status. Each
 * expected number therefore follows from the pushed position, the rate, the time elapsed and the
 * line ends at 3000, 6000 and 8000 ms. Pause counts are running totals within a test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fakeHttp } from '../../test/fakeHttp';
import { fakeVideo, paused, playing } from '../../test/fakeVideo';
import { memoryStore } from '../../test/memoryStore';
import { renderWithNavigation } from '../../test/renderWithNavigation';
import { Lesson } from './Lesson';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
jest.mock('../../platform/video', () => require('../../test/fakeVideo').videoModule);
jest.mock('../../components/HtmlView', () => ({ HtmlView: () => null }));
/* eslint-enable @typescript-eslint/no-require-imports */

// Two lines with a gap, then one that follows the second at once.
const SRT = [
  '1', '00:00:01,000 --> 00:00:03,000', 'Hello there', 'سلام', '',
  '2', '00:00:04,000 --> 00:00:06,000', 'Good morning', 'صبح بخیر', '',
  '3', '00:00:06,000 --> 00:00:08,000', 'See you', 'می‌بینمت', '',
].join('\n');

/**
 * The replies must be registered before the render, which requests them. The status is pushed
 * again on each try of `waitFor`, because a line can only be chosen once the subtitle file has
 * been read. The lesson is left paused at 1500, inside the first line.
 */
async function openLesson() {
  memoryStore.set('token', 't1');
  fakeHttp.on('GET', '/user/lesson/12', {
    json: { code: 1, lesson: { id: 12, course_id: 3, title: 'درس', video: 'v.mp4', subtitle: 's.srt', has_exam: 1 } },
  });
  fakeHttp.on('GET', /\/dl\/s\.srt$/, { text: SRT });
  fakeHttp.on('GET', '/user/seenlesson/12', { json: { code: 1 } });
  renderWithNavigation({ screens: { Lesson }, initial: 'Lesson', params: { lesson_id: 12 } });
  await screen.findByTestId('subtitles');
  await waitFor(() => {
    fakeVideo.push(paused(1500));
    expect(screen.getByTestId('subtitle.current')).toBeTruthy();
  });
}

/**
 * The async `act` also lets promises started by the timers settle before the next expectation.
 */
async function elapse(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const pauses = () => fakeVideo.handle.pause.mock.calls.length;
/**
 * Throws when no word is drawn, so it can't be used to check that no line is on show.
 */
const english = () => screen.getAllByTestId(/^word\.\d+$/).map((b) => b.props.accessibilityLabel).join(' ');

beforeEach(() => {
  jest.useFakeTimers();
  fakeVideo.reset();
});
afterEach(() => jest.useRealTimers());

describe('pause at the end of each line', () => {
  // With the switch on, play from 1000 has 2000 ms to the first end: nothing at 1990, one pause by
  // 2020. The gap keeps the first line at 3020.
  it('pauses once at each line’s end, keeps that line on show, and never while the switch is off', async () => {
    await openLesson();
    fakeVideo.push(playing(1000));
    await elapse(2500);
    expect(pauses()).toBe(0);

    fireEvent.press(screen.getByTestId('lesson.pauseatend'));
    fakeVideo.push(playing(1000));
    await elapse(1990);
    expect(pauses()).toBe(0);
    await elapse(30);
    expect(pauses()).toBe(1);
    fakeVideo.push(paused(3020));
    expect(english()).toBe('Hello there');

    // Playing on goes to the next line, which pauses at its end; the line after it starts at once.
    fakeVideo.push(playing(3020));
    await elapse(1000);
    fakeVideo.push(playing(4020));
    expect(english()).toBe('Good morning');
    // From 4020 this reaches 6020, past the second end. The third line has already begun at 6000,
    // yet the second must stay on show until play resumes.
    await elapse(2000);
    expect(pauses()).toBe(2);
    fakeVideo.push(paused(6020));
    expect(english()).toBe('Good morning');
    fakeVideo.push(playing(6020));
    expect(english()).toBe('See you');
    await elapse(500);
    expect(pauses()).toBe(2);

    fireEvent.press(screen.getByTestId('lesson.pauseatend'));
    // Play from 7000 for 3000 ms passes the end at 8000, so a timer left running by the switch
    // would raise the count to 3.
    fakeVideo.push(playing(7000));
    await elapse(3000);
    expect(pauses()).toBe(2);
  });

  it('re-arms after a seek and after a rate change', async () => {
    await openLesson();
    fireEvent.press(screen.getByTestId('lesson.pauseatend'));
    fakeVideo.push(playing(1000));
    await elapse(200);
    // The seek leaves 500 ms to the end at 3000, so the pause is due within 520. The timer set at
    // position 1000 would still have 1800 ms to run.
    fakeVideo.push(playing(2500));
    await elapse(520);
    expect(pauses()).toBe(1);

    fakeVideo.push(playing(4000));
    await elapse(100);
    // At double rate the 1900 ms left before 6000 take 950 ms of clock time, so 960 is enough.
    fakeVideo.push(playing(4100, { rate: 2 }));
    await elapse(960);
    expect(pauses()).toBe(2);
  });

  it('waits while a stalled playback is still before the line’s end when the timer runs out', async () => {
    await openLesson();
    fireEvent.press(screen.getByTestId('lesson.pauseatend'));
    fakeVideo.push(playing(1000));
    // The video stalls at 2500: when the timer for the end at 3000 runs out, the line is not over.
    fakeVideo.handle.getStatus.mockImplementation(() => playing(2500));
    await elapse(2020);
    expect(pauses()).toBe(0);
    await elapse(600);
    expect(pauses()).toBe(0);

    // It plays on, and pauses once past the end.
    fakeVideo.handle.getStatus.mockImplementation(() => fakeVideo.now());
    // Play from 2500 needs 500 ms to the end: 480 is too early, and 540 in all is past it.
    fakeVideo.push(playing(2500));
    await elapse(480);
    expect(pauses()).toBe(0);
    await elapse(60);
    expect(pauses()).toBe(1);
    expect(english()).toBe('Hello there');
  });

  /** The aid on, played into the first line (ends at 3000), paused at 3020 by the aid. */
  async function pausedAtFirstLineEnd() {
    await openLesson();
    fireEvent.press(screen.getByTestId('lesson.pauseatend'));
    fakeVideo.push(playing(2000));
    await elapse(1020);
    expect(pauses()).toBe(1);
    fakeVideo.push(paused(3020));
  }

  it('replays the line on show from its start, and pauses again at its end', async () => {
    await pausedAtFirstLineEnd();

    fireEvent.press(screen.getByTestId('subtitle.replay'));
    // Lets the promises started by the press settle, so that both the seek and the play have been
    // called.
    await act(async () => {});
    expect(fakeVideo.handle.seekTo).toHaveBeenLastCalledWith(1000);
    expect(fakeVideo.handle.play).toHaveBeenCalledTimes(1);
    fakeVideo.push(playing(1000));
    await elapse(2020);
    expect(pauses()).toBe(2);
  });

  // Paused at 3020 after the line that ends at 3000: a resume from where it stopped plays on, a
  // resume from before the end (the learner stepped back a little) pauses at that end again.
  it.each([
    ['where it paused', 3020, 0],
    ['from its last tick before the pause', 2900, 0],
    ['from 300 ms before the end', 2700, 1],
    ['from a second before the end', 2000, 1],
  ])('after a pause at a line’s end, a resume %s pauses again %i time(s)', async (_, from, again) => {
    await pausedAtFirstLineEnd();

    // The wait runs 30 ms past the end: from 2700 it is 330 ms and a second pause comes, from 2900
    // it is 130 ms and none does. The aid thus treats a resume 100 ms before the end as the same
    // stop, but not one 300 ms before.
    fakeVideo.push(playing(from));
    await elapse(Math.max(0, 3000 - from) + 30);
    expect(pauses()).toBe(1 + again);
    expect(english()).toBe('Hello there');
  });
});

describe('the hidden translation', () => {
  it('shows a placeholder that reveals the line when pressed, and hides the next line again', async () => {
    await openLesson();
    fireEvent.press(screen.getByTestId('lesson.hidetranslation'));
    expect(screen.queryByTestId('subtitle.persian')).toBeNull();
    expect(screen.getByTestId('subtitle.reveal')).toHaveProp('accessibilityLabel', 'برای دیدن ترجمه لمس کنید');
    expect(screen.queryByText('سلام')).toBeNull();

    fireEvent.press(screen.getByTestId('subtitle.reveal'));
    expect(screen.getByTestId('subtitle.persian')).toHaveTextContent('سلام');

    // 4100 lies in the second line, so revealing holds for one line and doesn't turn the switch
    // off.
    fakeVideo.push(playing(4100));
    expect(screen.queryByTestId('subtitle.persian')).toBeNull();
    expect(screen.getByTestId('subtitle.reveal')).toBeTruthy();
  });
});

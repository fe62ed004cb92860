/*
 * Renders two small screens through the load hooks, with HTTP, toasts and alerts replaced by
 * fakes, and checks what the learner sees when a call is refused, fails or is answered too late.
 * The fake reply must be registered before rendering, because the hook sends from an effect on
 * opening; the empty async act then lets the outcome settle before anything is asserted.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Loading } from '../components/Loading';
import { dialogs } from '../test/dialogs';
import { fakeHttp } from '../test/fakeHttp';
import { toasts } from '../test/toasts';
import { renderWithNavigation } from '../test/renderWithNavigation';
import { homeCalls } from './home';
import { useLoadWithoutAlert, useStandardLoad } from './conventions';

/**
 * Waits only while data is undefined, which separates a refusal, drawn as data, from a failed
 * first request.
 */
function Courses() {
  const { data } = useStandardLoad(homeCalls.lastCourses);
  if (!data) return <Loading />;
  return <Text testID="count">{data.courses.length}</Text>;
}

function QuietCourses() {
  const { data } = useLoadWithoutAlert(homeCalls.lastCourses);
  return data ? <Text testID="count">{data.courses.length}</Text> : <Loading />;
}

describe('the standard load', () => {
  it('toasts a refusal and still draws the reply', async () => {
    // The reply carries no courses, so the expected count of 0 also relies on the decoder
    // supplying an empty list.
    fakeHttp.on('GET', '/user/lastcourses', { json: { code: 0, error: 'دسترسی ندارید' } });
    renderWithNavigation({ screens: { Buy: Courses }, initial: 'Buy' });
    await act(async () => {});
    expect(toasts).toEqual(['دسترسی ندارید']);
    expect(screen.getByTestId('count')).toHaveTextContent('0');
    expect(dialogs.alerts).toEqual([]);
  });

  it('alerts "خطا" on a failed request and keeps the waiting view', async () => {
    fakeHttp.on('GET', '/user/lastcourses', { fail: 'offline' });
    renderWithNavigation({ screens: { Buy: Courses }, initial: 'Buy' });
    await act(async () => {});
    expect(dialogs.alerts).toEqual(['خطا']);
    expect(screen.getByTestId('loading')).toBeTruthy();
  });

  it('shows nothing on a failed request when the screen loads without an alert', async () => {
    fakeHttp.on('GET', '/user/lastcourses', { fail: 'offline' });
    renderWithNavigation({ screens: { Buy: QuietCourses }, initial: 'Buy' });
    await act(async () => {});
    expect(dialogs.alerts).toEqual([]);
    expect(screen.getByTestId('loading')).toBeTruthy();
  });

  it('changes nothing when the reply arrives after the screen has closed', async () => {
    fakeHttp.on('GET', '/user/lastcourses', { pending: true });
    const { unmount } = renderWithNavigation({ screens: { Buy: Courses }, initial: 'Buy' });
    await act(async () => {});
    // Proves the request left before the screen closed; otherwise the empty toast list below would
    // show nothing.
    expect(fakeHttp.sent('/user/lastcourses')).toHaveLength(1);
    unmount();
    // A refusal is released because it would toast on an open screen; a successful reply would
    // leave no trace either way.
    await act(async () => fakeHttp.release({ json: { code: 0, error: 'late' } }));
    expect(toasts).toEqual([]);
  });
});

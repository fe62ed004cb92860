/*
 * Runs the activity screen against a fake server reply and checks the figures, the chart and the
 * two ways a load can go wrong. Each case stores a token and registers the answer before the
 * screen is rendered, then lets the load settle inside act before it looks at anything. Alerts are
 * read from the shared dialogs record, and what is drawn is read through test ids, texts and
 * roles.
 */
import { act, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { dialogs } from '../../test/dialogs';
import { fakeHttp } from '../../test/fakeHttp';
import { memoryStore } from '../../test/memoryStore';
import { renderWithNavigation } from '../../test/renderWithNavigation';
import { Amar } from './Amar';

/**
 * The library's default normalizer trims text and collapses runs of spaces. The figures are
 * written with double spaces and a trailing pair, which would go unchecked without this.
 */
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const user = { name: 'سارا محمدی', avatar: 'images/avatars/2.png' };

async function openAmar(reply: unknown) {
  memoryStore.set('token', 't1');
  fakeHttp.on('GET', '/user/info', { json: reply });
  renderWithNavigation({ screens: { Amar }, initial: 'Amar' });
  // An empty async act lets the pending reply and the redraw it causes finish before the case goes
  // on.
  await act(async () => {});
}

describe('the activity screen', () => {
  it('shows the streak and the total with their words, and no chart for an empty list', async () => {
    await openAmar({ code: 1, seen: [], streak: 5, total: 120, maxvalue: 3, user });
    expect(screen.getByTestId('amar.streak')).toHaveTextContent('۵  روز  ', exact);
    expect(screen.getByTestId('amar.total')).toHaveTextContent('۱۲۰  دقیقه  ', exact);
    expect(screen.getByText('فعالیت پی در پی :')).toBeTruthy();
    expect(screen.getByText('میزان کل مطالعه و تماشا    :', exact)).toBeTruthy();
    expect(screen.getByTestId('amar.name')).toHaveTextContent(user.name);
    // The query form returns null for a missing element, where the get form would throw.
    expect(screen.queryByText('نمودار مشاهده ویدیو ها بر اساس دقیقه:')).toBeNull();
    expect(screen.queryByTestId('amar.chart')).toBeNull();
  });

  it('draws a bar per seen item with its value on top', async () => {
    const seen = [
      { value: 0, label: 'شنبه' },
      { value: 12.5, label: 'یکشنبه' },
    ];
    await openAmar({ code: 1, seen, streak: 1, total: 13, maxvalue: 15, user });
    expect(screen.getByText('نمودار مشاهده ویدیو ها بر اساس دقیقه:')).toBeTruthy();
    // The value 12.5 appears in Persian digits with the Persian decimal sign. The chart renders
    // each label a second time for measuring, and getByText throws on two matches, so the unseen
    // copies must stay hidden from queries.
    expect(screen.getByText('۱۲٫۵')).toBeTruthy();
    expect(screen.getByText('یکشنبه')).toBeTruthy();
    // The spoken name lists the days in the order of the reply, a zero day included.
    expect(screen.getByRole('img', { name: 'دقیقه‌های تماشای ویدیو در هر روز، شنبه ۰ دقیقه، یکشنبه ۱۲٫۵ دقیقه' })).toBeTruthy();
  });

  it('alerts for a reply without the learner and still shows the figures', async () => {
    await openAmar({ code: 1, seen: [], streak: 2, total: 7, maxvalue: 3 });
    expect(dialogs.alerts).toEqual(['خطایی در سرور رخ داد؛ کمی بعد دوباره تلاش کنید.']);
    expect(screen.getByTestId('amar.streak')).toHaveTextContent('۲  روز  ', exact);
  });

  it('keeps the waiting view with the alert when the load gets no reply', async () => {
    // Set up by hand because openAmar can register just a JSON reply, not a failed request.
    memoryStore.set('token', 't1');
    fakeHttp.on('GET', '/user/info', { fail: 'offline' });
    renderWithNavigation({ screens: { Amar }, initial: 'Amar' });
    await act(async () => {});
    expect(dialogs.alerts).toEqual(['اتصال اینترنت خود را بررسی کنید.']);
    expect(screen.getByTestId('loading.failed')).toBeTruthy();
  });
});

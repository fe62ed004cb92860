/*
 * Drives the course details, the pack, the category list and the discount modal against canned
 * HTTP replies, checking what the learner sees and which requests go out. A test sets its replies
 * first, renders a screen on a small navigation stack, presses controls, then reads the screen,
 * the recorded requests, the toasts, the alerts and the current route. Setting a new reply for a
 * path already answered is how the service is made to change its mind midway, so it must come
 * before the press or event that asks again. Ownership is followed from registration or payment
 * back to the screens lying beneath on the stack.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, Linking, type AppStateStatus } from 'react-native';
import { dialogs } from '../../test/dialogs';
import { fakeHttp, type Answer } from '../../test/fakeHttp';
import { memoryStore } from '../../test/memoryStore';
import { renderWithNavigation } from '../../test/renderWithNavigation';
import { unannouncedControls } from '../../test/accessibility';
import { toasts } from '../../test/toasts';
import { ownershipChanged } from '../../service/ownership';
import { DiscountModal } from './DiscountModal';
import { Category } from './Category';
import { InfoCourse } from './InfoCourse';
import { Pack } from './Pack';

/**
 * One spy serves the whole module, so a payment page is only recorded as opened and the promise
 * resolves to true.
 */
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
const registered = 'شما با موفقیت در دوره ثبت نام کردید';
const gatewayAddress = 'https://pay.example/gateway/pay/abc';

/**
 * Builds the bare body of a details reply; the spread comes last, so a caller's field wins over
 * the default. Ownership is `order` at the top level here, whereas list and pack entries carry
 * `hasorder` on the item itself.
 */
function details(fields: Record<string, unknown> = {}, order = 0) {
  return {
    code: 1,
    order,
    courses: { id: 2, name: 'زندگی روزمره', image: 'c.jpg', description: '<div>درباره دوره</div>', price: 150000, category_id: 7, ...fields },
    list: [],
  };
}

/**
 * The loose record types let a test add keys such as `hasorder` or swap the course list. The one
 * course costs 0 and has no `hasorder`, so its card reads as free.
 */
function packReply(price: number): { code: number; pack: Record<string, unknown>; courses: Record<string, unknown>[] } {
  return {
    code: 1,
    pack: { name: 'پک شروع', image: 'p.jpg', description: '<div>سه دوره</div>', price },
    courses: [{ id: 4, name: 'کافه', image: 'c4.jpg', lessons_count: 2, time: '۵ دقیقه', level: 'A2', price: 0 }],
  };
}

beforeEach(() => {
  memoryStore.set('token', 't1');
  // Clears the recorded calls but keeps the resolved value, so one test's opened page cannot
  // satisfy or break the next test's expectation.
  openURL.mockClear();
});

async function openInfo(fields: Record<string, unknown> = {}, order = 0) {
  // Must be set before rendering, because the screen asks for the course as soon as it mounts. The
  // 2 in the path matches the `course_id` param below.
  fakeHttp.on('GET', '/user/lessons/2', { json: details(fields, order) });
  const view = renderWithNavigation({ screens: { InfoCourse }, initial: 'InfoCourse', params: { course_id: 2, back: 1 } });
  await screen.findByTestId('header.course');
  return view;
}

/**
 * Relies on the default price of 150000: a priced course opens the modal from the footer, while a
 * free one would register straight away.
 */
async function openModal() {
  const view = await openInfo();
  fireEvent.press(screen.getByTestId('footer.action'));
  await screen.findByTestId('discount');
  return view;
}

/**
 * The async act lets replies already set arrive and be drawn before the next line reads the
 * screen, which a bare fireEvent would not wait for.
 */
const press = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

/** Stands in for the app's comings and goings (the bank's page in the browser, and back). */
function watchAppState() {
  // Holds the live subscriptions. Call this before rendering, since a screen that subscribed
  // earlier would not be in the set, and restore the returned spy afterwards.
  const listeners = new Set<(state: AppStateStatus) => void>();
  // The event name is ignored, so a listener for any AppState event would be called by `appIs`.
  const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) } as never;
  });
  // Copies the set first, so listeners that subscribe or unsubscribe while being called do not
  // alter the round in progress.
  const appIs = (state: AppStateStatus) => act(async () => [...listeners].forEach((l) => l(state)));
  return { appIs, spy };
}

/**
 * Returns a whole answer with its `json` wrapper, unlike `details`, which returns the body alone.
 * `hasorder` is 1 for an owned course and 0 otherwise.
 */
const courseList = (hasorder: number, price = 150000) => ({
  json: {
    code: 1,
    category: { name: 'عمومی' },
    courses: [{ id: 2, name: 'زندگی روزمره', image: 'c.jpg', lessons_count: 1, level: 'A1', hasorder, price }],
  },
});

describe('the course details', () => {
  it.each([
    { state: 'free', fields: { price: 0 }, order: 0, price: 'رایگان', action: ' ثبت نام  ' },
    { state: 'priced', fields: { price: 1250000 }, order: 0, price: '1,250,000  تومان', action: 'خرید دوره ' },
    { state: 'bought', fields: { price: 150000 }, order: 1, price: undefined, action: undefined },
  ])('a $state course shows its footer by the price and order', async ({ fields, order, price, action }) => {
    await openInfo(fields, order);
    expect(screen.getByTestId('info.videos')).toBeTruthy();
    expect(screen.getByText('درباره دوره')).toBeTruthy();
    // An undefined price marks the owned row: its course still costs 150000, yet `order` 1 removes
    // the footer altogether.
    if (price === undefined) {
      expect(screen.queryByTestId('footer')).toBeNull();
      return;
    }
    // The identity normalizer keeps spaces as drawn. The default one trims the text and collapses
    // runs, so the double space in "1,250,000  تومان" would no longer match.
    expect(within(screen.getByTestId('footer')).getByText(price, { normalizer: (t) => t })).toBeTruthy();
    expect(within(screen.getByTestId('footer.action')).getByText(action!, { normalizer: (t) => t })).toBeTruthy();
  });

  it.each([
    ['the course-name tab', 'header.course'],
    ['"مشاهده ویدیوها"', 'info.videos'],
  ])('%s opens the contents', async (_name, testID) => {
    const view = await openInfo();
    fireEvent.press(screen.getByTestId(testID));
    await screen.findByTestId('route.Course');
    // Only the course id travels on to the contents; the `back` param of the details is not passed
    // along.
    expect(view.current()).toEqual({ name: 'Course', params: { course_id: 2 } });
  });

  // A gateway of 0 or "0" means registered without payment, while an empty string counts as a bad
  // address. The first row's reply names course 99 but the route expects 2: a free course
  // registration opens the course being viewed, not the one in the reply.
  it.each<[string, Answer, { toasts: string[]; alerts: string[]; route?: object; opened?: string }]>([
    ['a registration without payment', { json: { code: 1, gateway: 0, courses: { id: 99 } } }, { toasts: [registered], alerts: [], route: { name: 'Course', params: { course_id: 2 } } }],
    ['a registration answering "0"', { json: { code: 1, gateway: '0' } }, { toasts: [registered], alerts: [], route: { name: 'Course', params: { course_id: 2 } } }],
    ['a payment page', { json: { code: 1, gateway: gatewayAddress } }, { toasts: [], alerts: [], opened: gatewayAddress }],
    ['a payment page that may not be opened', { json: { code: 1, gateway: 'javascript:alert(1)' } }, { toasts: ['آدرس درگاه پرداخت معتبر نیست؛ لطفاً دوباره تلاش کنید.'], alerts: [] }],
    ['a blank payment address, which is no registration', { json: { code: 1, gateway: '', courses: { id: 2 } } }, { toasts: ['آدرس درگاه پرداخت معتبر نیست؛ لطفاً دوباره تلاش کنید.'], alerts: [] }],
    ['a refusal', { json: { code: 0, error: 'شما قبلاً این دوره را تهیه کرده‌اید.' } }, { toasts: ['شما قبلاً این دوره را تهیه کرده‌اید.'], alerts: [] }],
    ['a failed request', { fail: 'offline' }, { toasts: [], alerts: ['اتصال اینترنت خود را بررسی کنید.'] }],
  ])('the free registration: %s', async (_case, answer, expected) => {
    const view = await openInfo({ price: 0 });
    fakeHttp.on('GET', '/user/registercourse/2', answer);

    await press('footer.action');

    // A free registration goes out as GET; the paid purchases further down use POST on the same
    // path, so the method is part of the check.
    await waitFor(() => expect(fakeHttp.sent('/user/registercourse/2', 'GET')).toHaveLength(1));
    // The request is recorded before its reply has been handled, so one more flush is needed
    // before reading toasts, alerts and route.
    await act(async () => {});
    expect(toasts).toEqual(expected.toasts);
    expect(dialogs.alerts).toEqual(expected.alerts);
    // Without an expected route the learner must still be on the details, which covers the payment
    // page, the refusal and the failure alike.
    if (expected.route) expect(view.current()).toEqual(expected.route);
    else expect(view.current()?.name).toBe('InfoCourse');
    if (expected.opened) expect(openURL).toHaveBeenCalledWith(expected.opened);
    else expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['course', '/user/lessons/2', InfoCourse],
    ['pack', '/user/pack/2', Pack],
  ] as const)('a refused %s shows the service’s words and a retry, not the empty state', async (_, path, Screen) => {
    fakeHttp.on('GET', path, { json: { code: 0, error: 'دوره پیدا نشد.' } });
    // The screen is registered under its own route name, so one body serves both rows; both
    // screens read their id from `course_id`.
    const name = Screen === InfoCourse ? 'InfoCourse' : 'Pack';
    renderWithNavigation({ screens: { [name]: Screen }, initial: name, params: { course_id: 2, back: 1 } });
    // A partial match, so the element may hold other text besides the service's message.
    expect(await screen.findByTestId('catalogue.refused')).toHaveTextContent('دوره پیدا نشد.', { exact: false });
    expect(screen.queryByTestId('catalogue.empty')).toBeNull();
    expect(screen.queryByTestId('footer')).toBeNull();
  });

  it('loads again on a return to the app, so a course paid at the gateway shows as owned', async () => {
    // Has to precede `openInfo`, or the screen would subscribe to the real AppState and miss the
    // states sent below.
    const { appIs, spy } = watchAppState();
    try {
      await openInfo();
      expect(screen.getByTestId('footer.price')).toHaveTextContent('150,000', { exact: false });
      // Replaces the first reply for this path: the same course, now with `order` 1, as if it had
      // been paid for while the app was away.
      fakeHttp.on('GET', '/user/lessons/2', { json: details({}, 1) });
      await appIs('background');
      await appIs('active');
      // One request from opening the screen and one from the return; going to the background must
      // not cause a third.
      expect(fakeHttp.sent('/user/lessons/2')).toHaveLength(2);
      expect(screen.queryByTestId('footer')).toBeNull();
    } finally {
      // Runs even when an expectation fails, otherwise the fake subscription would leak into later
      // tests.
      spy.mockRestore();
    }
  });

  it('a reply without its course shows the empty state and no footer', async () => {
    // Here `code` is 1, so the call succeeded and there is simply nothing to draw; a refusal has
    // `code` 0 and shows its message instead.
    fakeHttp.on('GET', '/user/lessons/2', { json: { code: 1, courses: null, list: [] } });
    renderWithNavigation({ screens: { InfoCourse }, initial: 'InfoCourse', params: { course_id: 2, back: 1 } });
    expect(await screen.findByTestId('catalogue.empty')).toBeTruthy();
    expect(screen.queryByTestId('footer')).toBeNull();
  });
});

describe('what the learner owns, on every screen of the stack', () => {
  // Starts at the list and opens the details by a press, so the list stays mounted beneath and can
  // be checked for reloading. The price goes into both replies to keep the two screens in
  // agreement.
  async function fromTheList(price: number) {
    // A pattern rather than a fixed string, so whatever follows the category id in the address is
    // accepted.
    fakeHttp.on('GET', /^\/user\/courses\/7/, courseList(0, price));
    fakeHttp.on('GET', '/user/lessons/2', { json: details({ price }) });
    const view = renderWithNavigation({
      screens: { Category, InfoCourse },
      initial: 'Category',
      params: { category_id: 7, group: 'A1' },
    });
    fireEvent.press(await screen.findByTestId('course.2'));
    await screen.findByTestId('footer.action');
    return view;
  }

  it('after a free registration the contents take the details\' place, and going back shows "خریداری شده" on the list, never "رایگان"', async () => {
    const view = await fromTheList(0);
    fakeHttp.on('GET', '/user/registercourse/2', { json: { code: 1, gateway: 0, courses: { id: 2 } } });
    // The owned list must be ready before the press, because a successful registration makes the
    // list beneath load again at once.
    fakeHttp.on('GET', /^\/user\/courses\/7/, courseList(1, 0));
    fakeHttp.on('GET', '/user/lessons/2', { json: details({ price: 0 }, 1) });

    await press('footer.action');
    expect(view.current()?.name).toBe('Course');
    // The second list request has gone out while the contents are still on top, so the list is up
    // to date before the learner goes back.
    expect(fakeHttp.sent(/^\/user\/courses\/7/)).toHaveLength(2);

    await act(async () => view.navigation.goBack());
    // One step back reaches the list because the contents replaced the details on the stack; had
    // they been pushed, this would be InfoCourse.
    expect(view.current()?.name).toBe('Category');
    expect(screen.queryByTestId('footer')).toBeNull();
    expect(within(screen.getByTestId('course.2')).getByText('خریداری شده')).toBeTruthy();
    // The reloaded course still costs 0, so this proves that ownership outranks the price when the
    // card picks its label.
    expect(within(screen.getByTestId('course.2')).queryByText('رایگان')).toBeNull();
  });

  it('back from the bank’s page, the checkout closes on the course now owned, and the list below shows it owned', async () => {
    const { appIs, spy } = watchAppState();
    try {
      const view = await fromTheList(150000);
      await press('footer.action');
      fakeHttp.on('POST', '/user/registercourse/2', { json: { code: 1, gateway: gatewayAddress, courses: { id: 2 } } });
      await press('discount.purchase');
      // Opening the payment page is not yet a registration; the course counts as owned only once
      // the service says so in a later reply.
      expect(openURL).toHaveBeenCalledWith(gatewayAddress);

      // Both replies change while the learner is away, so the return must refresh the details on
      // top as well as the list below.
      fakeHttp.on('GET', /^\/user\/courses\/7/, courseList(1));
      fakeHttp.on('GET', '/user/lessons/2', { json: details({}, 1) });
      await appIs('background');
      await appIs('active');

      expect(screen.queryByTestId('discount')).toBeNull();
      expect(screen.queryByTestId('footer')).toBeNull();
      // The details were not replaced this time, since payment happened outside the app, so going
      // back leaves InfoCourse itself.
      await act(async () => view.navigation.goBack());
      expect(within(screen.getByTestId('course.2')).getByText('خریداری شده')).toBeTruthy();
    } finally {
      spy.mockRestore();
    }
  });

  it('a pack shows the courses of it the learner owns as bought, and once it owns them all says so instead of a price', async () => {
    const reply = packReply(200000);
    // Course 4 keeps its price of 0 but gains `hasorder` 1, so it must read as bought, not free;
    // course 5 stays for sale at 390,000.
    reply.courses = [
      { ...reply.courses[0], hasorder: 1 },
      { id: 5, name: 'سفر', image: 'c5.jpg', lessons_count: 3, time: '۸ دقیقه', level: 'A2', price: 390000, hasorder: 0 },
    ];
    fakeHttp.on('GET', '/user/pack/9', { json: reply });
    renderWithNavigation({ screens: { Pack }, initial: 'Pack', params: { course_id: 9, back: 0 } });

    const owned = await screen.findByTestId('pack.course.4');
    expect(within(owned).getByText('خریداری شده')).toBeTruthy();
    expect(within(owned).queryByText('رایگان')).toBeNull();
    expect(within(screen.getByTestId('pack.course.5')).getByText('خرید (390,000 ) تومان')).toBeTruthy();
    // Owning one course of two is not owning the pack, so its footer still offers it.
    expect(screen.getByTestId('footer.action')).toBeTruthy();

    // Only the pack's own fields change; course 5 still has `hasorder` 0. The footer therefore
    // follows the pack's `hasorder`, and that flag beats the price of 0, which would otherwise
    // read as free.
    fakeHttp.on('GET', '/user/pack/9', { json: { ...reply, pack: { ...reply.pack, price: 0, hasorder: 1 } } });
    // Announces the change directly, with no press or app state event, and the mounted pack is
    // expected to load again by itself.
    await act(async () => ownershipChanged());
    expect(screen.getByTestId('footer.owned')).toHaveTextContent('خریداری شده');
    expect(screen.queryByTestId('footer.action')).toBeNull();
  });
});

describe('the discount modal', () => {
  it('shows the price of the item it is drawn for, when that item changes before any check', () => {
    const props = { isVisible: true, onClose: () => {}, onRegistered: () => {}, courseName: 'دوره', courseId: 2 };
    const drawn = (price: number, courseId: number) => <DiscountModal {...props} courseId={courseId} price={price} />;
    const view = render(drawn(150000, 2));
    expect(screen.getByTestId('discount.price')).toHaveTextContent('150,000 تومان');
    // Rerendering keeps the mounted modal and its state, so a price copied once at mount would
    // still read 150,000 here.
    view.rerender(drawn(90000, 3));
    expect(screen.getByTestId('discount.price')).toHaveTextContent('90,000 تومان');
  });

  it('accepted, then rejected, then a failed check: box, error line and price follow the last answer', async () => {
    await openModal();
    // A function, so each expectation looks the element up afresh after the latest answer.
    const price = () => screen.getByTestId('discount.price');
    expect(price()).toHaveTextContent('150,000 تومان');

    fireEvent.changeText(screen.getByTestId('discount.code'), 'NARDIK20');
    fakeHttp.on('POST', '/user/checkdiscount', { json: { code: 1, discount: { name: 'تخفیف زمستانه', percent: 20 }, price: 120000 } });
    await press('discount.check');
    expect(within(screen.getByTestId('discount.box')).getByText('نام تخفیف: تخفیف زمستانه')).toBeTruthy();
    expect(within(screen.getByTestId('discount.box')).getByText('درصد تخفیف: ۲۰%')).toBeTruthy();
    expect(unannouncedControls(screen.root)).toEqual([]);
    // The reply's 120000 is 150000 less 20 percent.
    expect(price()).toHaveTextContent('120,000 تومان');
    // Form values are sent as text, so course 2 goes out as '2'.
    expect(fakeHttp.sent('/user/checkdiscount')[0].form).toEqual({ code: 'NARDIK20', course_id: '2' });

    fakeHttp.on('POST', '/user/checkdiscount', { json: { code: 0, error: 'کد تخفیف معتبر نیست.' } });
    await press('discount.check');
    expect(screen.queryByTestId('discount.box')).toBeNull();
    expect(screen.getByTestId('discount.error')).toHaveTextContent('کد تخفیف معتبر نیست.');
    // A rejection withdraws the earlier discount: the price returns to the full 150,000 instead of
    // staying at 120,000.
    expect(price()).toHaveTextContent('150,000 تومان');

    // Accepts the code again, this time at 100 percent, so there is a result for the failed check
    // below to leave in place.
    fakeHttp.on('POST', '/user/checkdiscount', { json: { code: 1, discount: { name: 'هدیه', percent: 100 }, price: 0 } });
    await press('discount.check');
    fakeHttp.on('POST', '/user/checkdiscount', { fail: 'offline' });
    await press('discount.check');
    expect(screen.getByTestId('discount.error')).toHaveTextContent('خطا در بررسی کد تخفیف. اتصال اینترنت خود را بررسی کنید.');
    // A failed request says nothing about the code, which has not changed since it was accepted,
    // so box and price stay and only the error line is added.
    expect(screen.getByTestId('discount.box')).toBeTruthy();
    expect(price()).toHaveTextContent('رایگان با کد تخفیف صد در صدی !');
    expect(within(screen.getByTestId('discount.purchase')).getByText('ثبت نام')).toBeTruthy();
    expect(dialogs.alerts).toEqual([]);
  });

  it('shows the box and the price only for the code in the field, and a purchase sends only that code', async () => {
    await openModal();
    const price = () => screen.getByTestId('discount.price');
    const typeCode = (code: string) => fireEvent.changeText(screen.getByTestId('discount.code'), code);
    const accepted = { json: { code: 1, discount: { name: 'تخفیف زمستانه', percent: 20 }, price: 120000 } };
    // Lists the code of every purchase sent so far, in order, for the single comparison further
    // down.
    const purchases = () => fakeHttp.sent('/user/registercourse/2', 'POST').map((r) => r.form!.code);
    // A refusal keeps the modal open, which lets one test make several purchases in a row.
    fakeHttp.on('POST', '/user/registercourse/2', { json: { code: 0, error: 'یک خطا' } });

    typeCode('NARDIK20');
    fakeHttp.on('POST', '/user/checkdiscount', accepted);
    await press('discount.check');
    // Dropping one character is enough to end the discount, because the acceptance belongs to the
    // exact code that was checked.
    typeCode('NARDIK2');
    expect(screen.queryByTestId('discount.box')).toBeNull();
    expect(price()).toHaveTextContent('150,000 تومان');
    await press('discount.purchase');

    typeCode('NARDIK20');
    await press('discount.check');
    typeCode('FREE100');
    // Unlike a failed recheck of the same code, this failure is for a new code, so the discount
    // accepted for NARDIK20 must not reappear.
    fakeHttp.on('POST', '/user/checkdiscount', { fail: 'offline' });
    await press('discount.check');
    expect(screen.queryByTestId('discount.box')).toBeNull();
    expect(price()).toHaveTextContent('150,000 تومان');
    await press('discount.purchase');

    typeCode('NARDIK20');
    fakeHttp.on('POST', '/user/checkdiscount', accepted);
    await press('discount.check');
    await press('discount.purchase');
    // The first purchase had the unchecked NARDIK2 in the field and the second had FREE100 after
    // its failed check, so both sent an empty code; only the third followed an acceptance.
    expect(purchases()).toEqual(['', '', 'NARDIK20']);

    // A check whose code was changed while it was out leaves the field unchecked.
    fakeHttp.on('POST', '/user/checkdiscount', { pending: true });
    typeCode('FREE100');
    await act(async () => {
      fireEvent.press(screen.getByTestId('discount.check'));
    });
    typeCode('');
    // The reply for FREE100 lands after the field was emptied. Applied blindly, it would show the
    // course as free with no code typed.
    await act(async () => fakeHttp.release({ json: { code: 1, discount: { name: 'هدیه', percent: 100 }, price: 0 } }));
    expect(screen.queryByTestId('discount.box')).toBeNull();
    expect(price()).toHaveTextContent('150,000 تومان');
  });

  it.each([
    ['discount.check', '/user/checkdiscount', { json: { code: 0, error: 'کد تخفیف معتبر نیست.' } }],
    ['discount.purchase', '/user/registercourse/2', { json: { code: 1, gateway: gatewayAddress, courses: { id: 2 } } }],
  ] as const)('a double press on %s sends once and is busy until the reply', async (control, call, answer) => {
    await openModal();
    fakeHttp.on('POST', call, { pending: true });
    // Both presses share one act, so the second arrives before the busy state has been drawn; a
    // disabled button alone would not stop it.
    await act(async () => {
      fireEvent.press(screen.getByTestId(control));
      fireEvent.press(screen.getByTestId(control));
    });
    // The reply is held back, so the busy state can be seen before `release` ends it.
    expect(screen.getByTestId(control)).toHaveProp('accessibilityState', expect.objectContaining({ busy: true }));
    await act(async () => fakeHttp.release(answer));
    expect(fakeHttp.sent(call, 'POST')).toHaveLength(1);
    // An upper bound, because the same body serves the check, which opens no page, and the
    // purchase, which opens one.
    expect(openURL.mock.calls.length).toBeLessThanOrEqual(1);
    expect(screen.getByTestId(control)).toHaveProp('accessibilityState', expect.objectContaining({ disabled: false }));
  });

  it('keeps its code, box, error line and price while hidden', async () => {
    await openModal();
    fireEvent.changeText(screen.getByTestId('discount.code'), 'FREE100');
    fakeHttp.on('POST', '/user/checkdiscount', { json: { code: 1, discount: { name: 'هدیه', percent: 100 }, price: 0 } });
    await press('discount.check');
    // Adds an error line beside the accepted box, so all four kept things are present before the
    // modal is hidden.
    fakeHttp.on('POST', '/user/registercourse/2', { json: { code: 0, error: 'یک خطا' } });
    await press('discount.purchase');

    fireEvent.press(screen.getByTestId('discount.close'));
    expect(screen.queryByTestId('discount')).toBeNull();
    // The same footer button shows the modal again; no new check is made, so what is read below
    // was kept, not fetched.
    fireEvent.press(screen.getByTestId('footer.action'));

    expect(screen.getByTestId('discount.code').props.value).toBe('FREE100');
    expect(screen.getByTestId('discount.box')).toBeTruthy();
    expect(screen.getByTestId('discount.error')).toHaveTextContent('یک خطا');
    expect(screen.getByTestId('discount.price')).toHaveTextContent('رایگان با کد تخفیف صد در صدی !');
  });

  // In the second row the reply names course 5 while the details are of course 2, and the route
  // expects 5: a purchase through the modal follows the reply, unlike the free registration above.
  it.each<[string, string, Answer, { error?: string; opened?: string; route?: object }]>([
    ['with an empty code opens the payment page', '', { json: { code: 1, gateway: gatewayAddress, courses: { id: 2 } } }, { opened: gatewayAddress }],
    ['registered at once opens the course the reply names in the details\' place', 'FREE100', { json: { code: 1, gateway: 0, courses: { id: 5 } } }, { route: { name: 'Course', params: { course_id: 5 } } }],
    ['refused shows the error line only', 'AUTUMN10', { json: { code: 0, error: 'مهلت استفاده از این کد تخفیف تمام شده است.' } }, { error: 'مهلت استفاده از این کد تخفیف تمام شده است.' }],
    ['with an address that may not be opened opens nothing', '', { json: { code: 1, gateway: 'file:///etc/passwd' } }, { error: 'آدرس درگاه پرداخت معتبر نیست؛ لطفاً دوباره تلاش کنید.' }],
    ['with an address of a number opens nothing', '', { json: { code: 1, gateway: 7 } }, { error: 'آدرس درگاه پرداخت معتبر نیست؛ لطفاً دوباره تلاش کنید.' }],
    ['failing shows that the order was not registered', '', { fail: 'offline' }, { error: 'خطا در ثبت سفارش. اتصال اینترنت خود را بررسی کنید.' }],
  ])('a purchase %s', async (_case, code, answer, expected) => {
    const view = await openModal();
    if (code) fireEvent.changeText(screen.getByTestId('discount.code'), code);
    fakeHttp.on('POST', '/user/registercourse/2', answer);

    await press('discount.purchase');
    await act(async () => {});

    // A code typed but never checked is not sent: no price for it was shown.
    expect(fakeHttp.sent('/user/registercourse/2', 'POST')[0].form).toEqual({ code: '', course_id: '2' });
    if (expected.route) {
      expect(toasts).toEqual([registered]);
      expect(view.current()).toEqual(expected.route);
      // The contents are the only route left, so going back cannot return to a checkout for a
      // course already registered.
      expect(view.stack()).toEqual(['Course']);
      expect(screen.queryByTestId('discount')).toBeNull();
    } else {
      // Refused, failed or sent to the payment page, the modal stays open and no success toast
      // appears, since nothing is registered yet.
      expect(screen.getByTestId('discount')).toBeTruthy();
      expect(toasts).toEqual([]);
    }
    if (expected.error) expect(screen.getByTestId('discount.error')).toHaveTextContent(expected.error);
    else expect(screen.queryByTestId('discount.error')).toBeNull();
    if (expected.opened) expect(openURL).toHaveBeenCalledWith(expected.opened);
    else expect(openURL).not.toHaveBeenCalled();
    expect(dialogs.alerts).toEqual([]);
  });
});

describe('the pack', () => {
  it('always shows its footer, checks discounts and registers through the pack calls', async () => {
    fakeHttp.on('GET', '/user/pack/9', { json: packReply(350000) });
    const view = renderWithNavigation({ screens: { Pack }, initial: 'Pack', params: { course_id: 9, back: 0 } });

    expect(await screen.findByTestId('header.title')).toHaveTextContent('پک شروع');
    expect(screen.getByText(' دوره های موجود در این پک :', { normalizer: (t) => t })).toBeTruthy();
    expect(within(screen.getByTestId('pack.course.4')).getByText('رایگان')).toBeTruthy();
    fireEvent.press(screen.getByTestId('footer.action'));
    fakeHttp.on('POST', '/user/checkdiscount', { json: { code: 1, discount: { name: 'زمستانه', percent: 20 }, price: 280000 } });
    fireEvent.changeText(screen.getByTestId('discount.code'), 'NARDIK20');
    await press('discount.check');
    // The pack's id travels under `course_id`, the same field a course uses.
    expect(fakeHttp.sent('/user/checkdiscount')[0].form).toEqual({ code: 'NARDIK20', course_id: '9' });

    fakeHttp.on('POST', '/user/registerpack/9', { json: { code: 1, gateway: 0, courses: { id: 1 } } });
    await press('discount.purchase');
    // The code was accepted for this pack just before, so it is sent with the purchase; unchecked,
    // it would have gone out empty.
    expect(fakeHttp.sent('/user/registerpack/9', 'POST')[0].form).toEqual({ code: 'NARDIK20', course_id: '9' });
    // The route takes the course id 1 from the reply; the pack's own 9 is not a course to open.
    expect(view.current()).toEqual({ name: 'Course', params: { course_id: 1 } });
  });

  it('a free pack registers at once and opens the course the reply names; a course card opens its contents', async () => {
    fakeHttp.on('GET', '/user/pack/10', { json: packReply(0) });
    fakeHttp.on('GET', '/user/registerpack/10', { json: { code: 1, gateway: 0, courses: { id: 4 } } });
    const view = renderWithNavigation({ screens: { Pack }, initial: 'Pack', params: { course_id: 10, back: 1 } });

    await screen.findByTestId('footer.action');
    expect(screen.getByTestId('footer.price')).toHaveTextContent('رایگان');
    // Two presses in one batch check that the free registration, which has no modal in between, is
    // also guarded against being sent twice.
    await act(async () => {
      fireEvent.press(screen.getByTestId('footer.action'));
      fireEvent.press(screen.getByTestId('footer.action'));
    });
    expect(fakeHttp.sent('/user/registerpack/10')).toHaveLength(1);
    expect(toasts).toEqual([registered]);
    expect(view.current()).toEqual({ name: 'Course', params: { course_id: 4 } });

    // The pack is still beneath the contents after registering. Leaving the contents matters here,
    // because the card press below expects the very same route.
    act(() => view.navigation.goBack());
    fireEvent.press(await screen.findByTestId('pack.course.4'));
    expect(view.current()).toEqual({ name: 'Course', params: { course_id: 4 } });
  });

  it('a reply without its pack draws the empty state', async () => {
    // Besides the missing pack, `courses` is a string instead of a list, so the screen must reach
    // its empty state without failing on either.
    fakeHttp.on('GET', '/user/pack/9', { json: { code: 1, pack: null, courses: 'none' } });
    renderWithNavigation({ screens: { Pack }, initial: 'Pack', params: { course_id: 9, back: 0 } });
    expect(await screen.findByTestId('catalogue.empty')).toBeTruthy();
  });
});

// Page objects: each screen as a learner meets it in the browser. A journey opens a screen at its
// address (or reaches it by pressing what a learner presses), uses the controls it shows, and
// leaves it by its back arrow, never through the app's internals.
//
//   const lesson = await product.open(page, 'Lesson', { lesson_id: 3 });
//   await lesson.word(0).click();
//   await lesson.back();
//
// Addresses, titles and the list of routes come from the app's own route table.
import { tsImport } from 'tsx/esm/api';

const { routeTable, routeNames, homeTabs } = await tsImport('../app/routes.ts', import.meta.url);
const { addressOf } = await tsImport('../app/linking.ts', import.meta.url);
/** The kinds of exam question, as the app reads them. */
const { answerKinds, mediaKinds } = await tsImport('../service/questionKinds.ts', import.meta.url);

export { addressOf, answerKinds, homeTabs, mediaKinds, routeNames, routeTable };

/** The element of a testID on show (screens below the top one stay drawn, hidden). */
export const shownTestId = (page, id) => page.locator(`[data-testid="${id}"]:visible`).first();

/** The home tabs' page titles, as the tab bar gives them. */
const tabTitles = { HomeScreen: 'ناردیک', Categories: 'دوره های جدید', Tamrin: 'تمرین و تکرار', Other: 'سایر' };

const tabReady = { HomeScreen: 'home.bell', Categories: 'header.Categories', Tamrin: 'header.Tamrin', Other: 'header.Other' };

/**
 * What each screen shows once it is there (`ready`), its controls by name (a testID, or a
 * function of an index or value giving one), and the control that leaves it (`backControl`).
 */
const screens = {
  Splash: { ready: 'splash', controls: { retry: 'splash.retry' } },
  Login: {
    ready: 'login.phone',
    controls: { phone: 'login.phone', submit: 'login.submit', referrerSwitch: 'login.referrerSwitch', referrer: 'login.referrer', rules: 'login.rules' },
  },
  Code: {
    ready: 'code.box.1',
    controls: { box: (n) => `code.box.${n}`, confirm: 'code.confirm', resend: 'code.resend', countdown: 'code.countdown' },
    backControl: 'code.edit',
  },
  Home: {
    ready: 'home.bell',
    controls: {
      tab: (name) => `tab.${name}`,
      bell: 'home.bell',
      page: 'home.page',
      category: (id) => `home.category.${id}`,
      continueCard: 'home.continue',
      wordsTile: 'home.tile.words',
      placementTile: 'home.tile.placement',
      notificationsClose: 'notifications.close',
      logout: 'other.logout',
      /** A row of the "other" tab: profile, amar, buy, flashcart, words, placement, contact, ref, tickets, about. */
      entry: (key) => `other.${key}`,
    },
  },
  Category: { ready: 'header.title', controls: { course: (id) => `course.${id}` } },
  CategoryGroup: { ready: 'header.title', controls: { group: (i) => `group.${i}` } },
  InfoCourse: {
    ready: 'header.course',
    controls: { contentsTab: 'header.course', videos: 'info.videos', footerAction: 'footer.action', description: 'info.description' },
  },
  Lesson: {
    ready: 'lesson',
    controls: {
      video: 'lesson.video',
      word: (i) => `word.${i}`,
      words: 'words',
      speed: 'lesson.speed',
      speedMenu: 'lesson.speed.menu',
      continueSheet: 'lesson.continue',
      exam: 'lesson.exam',
      next: 'lesson.next',
      subtitleArea: 'lesson.subtitleArea',
    },
  },
  Course: {
    ready: 'header.details',
    controls: { detailsTab: 'header.details', section: (i) => `section.${i}`, lesson: ([s, l]) => `section.${s}.lesson.${l}` },
  },
  Buy: { ready: 'header.title', controls: { purchase: (id) => `purchase.${id}` } },
  Profile: { ready: 'profile.save', controls: { avatar: 'profile.avatar', name: 'profile.name', email: 'profile.email', save: 'profile.save' } },
  Amar: { ready: 'amar.name', controls: { chart: 'amar.chart' } },
  Exam: { ready: 'run.counter', controls: { counter: 'run.counter', option: (n) => `option.${n}`, leave: 'run.leave' } },
  Examresult: { ready: 'examresult', controls: { home: 'result.home', repeat: 'result.repeat', continue: 'result.continue', review: 'result.review' } },
  Tickets: { ready: 'header.title', controls: { newTicket: 'tickets.new' } },
  Ticket: { ready: 'ticket.date', controls: {} },
  SendTicket: { ready: 'sendticket.subject', controls: { subject: 'sendticket.subject', text: 'sendticket.text', send: 'sendticket.send' } },
  About: { ready: 'about.phone', controls: {} },
  Contact: { ready: 'contact.instagram', controls: { card: (name) => `contact.${name}` } },
  Ref: { ready: 'ref.copy', controls: { code: 'ref.code', copy: 'ref.copy', share: 'ref.share' } },
  ExamTamrin: { ready: 'examTamrin', controls: { counter: 'run.counter', option: (n) => `option.${n}` } },
  Chat: { ready: 'chat.input', controls: { input: 'chat.input', send: 'chat.send', messages: 'chat.messages' } },
  Packs: { ready: 'header.title', controls: { pack: (id) => `pack.${id}` } },
  Pack: { ready: 'header.title', controls: { footerAction: 'footer.action' } },
  Update: { ready: 'update', controls: { store: 'update.store', direct: 'update.direct' } },
  FlashCart: { ready: 'flash', controls: { review: 'flash.review', due: 'flash.due', export: 'flash.export' } },
  CardReview: { ready: 'header.title', controls: { word: 'review.word', show: 'review.show', done: 'review.done' } },
  Words: { ready: 'words.field', controls: { field: 'words.field', search: 'words.search' } },
  Word: { ready: 'word.screen', controls: { video: 'word.video', next: 'word.next', prev: 'word.prev' }, backControl: 'header.back' },
  Placement: { ready: 'placement', controls: { start: 'placement.start' } },
  StartPlacement: { ready: 'run.counter', controls: { counter: 'run.counter', option: (n) => `option.${n}`, skip: 'run.skip' } },
  Placementresult: { ready: 'placementresult', controls: { home: 'result.home', continue: 'result.continue', review: 'result.review' } },
};

const missing = routeNames.filter((name) => !(name in screens));
if (missing.length > 0) throw new Error(`no page object for ${missing.join(', ')}`);

/** The page title a route's screen gives the page. */
export function titleOf(name, tab) {
  return name === 'Home' ? tabTitles[tab ?? 'HomeScreen'] : routeTable[name].title;
}

/**
 * The page object of screen `name` on `page`: `open(params)` at its address, `shown()` once it is
 * there, `back()` by its back arrow, `control(name, arg)` and one locator per control.
 */
export function screenOf(product, page, name) {
  const definition = screens[name];
  if (!definition) throw new Error(`no screen ${name}`);
  const control = (key, arg) => {
    const id = definition.controls[key];
    if (id === undefined) throw new Error(`${name} has no control ${key}`);
    return shownTestId(page, typeof id === 'function' ? id(arg) : id);
  };
  const object = {
    name,
    page,
    /** The address of this screen with `params`. */
    address: (params) => `${product.webUrl}${addressOf(name, params).address}`,
    /** Opens the screen at its address, as a learner who types it or follows a link. */
    async open(params) {
      await page.goto(object.address(params));
      await object.shown();
      return object;
    },
    /**
     * Waits until the screen is on show, loaded: its title on the page, no waiting view; for the
     * home screen, with its tab `tab` on show.
     */
    async shown({ timeout = Number(process.env.SHOWN_TIMEOUT ?? 30_000), tab = 'HomeScreen' } = {}) {
      const title = titleOf(name, tab);
      await page.waitForFunction(
        (expected) =>
          document.title === expected && !document.querySelector('[data-testid="loading"]'),
        title,
        { timeout },
      );
      await shownTestId(page, name === 'Home' ? tabReady[tab] : definition.ready).waitFor({ timeout });
      return object;
    },
    /** Leaves by the screen's back arrow. */
    async back() {
      await shownTestId(page, definition.backControl ?? 'header.back').click();
    },
    /** Reloads the page, as the browser's reload button, and waits for the screen again. */
    async reload() {
      await page.reload();
      await object.shown();
      return object;
    },
    control,
  };
  for (const key of Object.keys(definition.controls)) {
    const id = definition.controls[key];
    object[key] = typeof id === 'function' ? (arg) => control(key, arg) : control(key);
  }
  return object;
}

import {
  launchScreenInterrupted,
  noteLaunchScreen,
  onLaunchScreenShown,
} from './launchScreen.web';

// jest hoists this above the imports: the web build's reading of the start address.
jest.mock('./startAddress', () => jest.requireActual('./startAddress.web'));

// A page with or without the launch screen, and a browser's paint timing that reports late.
let observers: { callback: (list: { getEntries: () => object[] }) => void; stopped: boolean }[] = [];

class FakeObserver {
  static supportedEntryTypes = ['paint', 'resource'];
  private entry: (typeof observers)[number];
  constructor(callback: (typeof observers)[number]['callback']) {
    this.entry = { callback, stopped: false };
    observers.push(this.entry);
  }
  observe() {}
  disconnect() {
    this.entry.stopped = true;
  }
}

function paint(entries: { name: string; startTime: number }[]) {
  for (const o of observers) if (!o.stopped) o.callback({ getEntries: () => entries });
}

function page(withLaunchScreen: boolean, pathname = '/') {
  Object.assign(globalThis, {
    document: { getElementById: (id: string) => (withLaunchScreen && id === 'launch-screen' ? {} : null) },
    window: { location: { pathname, search: '', hash: '' } },
    PerformanceObserver: FakeObserver,
  });
}

beforeEach(() => {
  observers = [];
});

afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as { window?: unknown }).window;
  delete (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver;
});

it('tells the first splash when the launch screen was painted, and nobody after it', () => {
  page(true);
  noteLaunchScreen();
  const shown = jest.fn();
  expect(onLaunchScreenShown(shown)).toBeInstanceOf(Function);
  paint([{ name: 'first-paint', startTime: 40 }]);
  expect(shown).not.toHaveBeenCalled();
  paint([{ name: 'first-contentful-paint', startTime: 64 }]);
  expect(shown).toHaveBeenCalledWith(64);
  paint([{ name: 'first-contentful-paint', startTime: 90 }]);
  expect(shown).toHaveBeenCalledTimes(1);
  // A splash pushed later (a logout) waits in full.
  expect(onLaunchScreenShown(jest.fn())).toBeUndefined();
});

it.each([
  ['a page without the launch screen', false, () => {}],
  ['a launch screen replaced by the font waiting text', true, launchScreenInterrupted],
  [
    'a browser without paint timing',
    true,
    () => Object.assign(FakeObserver, { supportedEntryTypes: ['resource'] }),
  ],
  // The linked screen opens first; a splash pushed later must not count from the launch screen.
  ['a start at a link’s address', true, () => {}, '/about'],
])('leaves the wait whole for %s', (_, withLaunchScreen, then, pathname = '/') => {
  page(withLaunchScreen, pathname);
  noteLaunchScreen();
  then();
  expect(onLaunchScreenShown(jest.fn())).toBeUndefined();
});

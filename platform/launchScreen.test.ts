import {
  launchScreenInterrupted,
  noteLaunchScreen,
  onLaunchScreenShown,
} from './launchScreen.web';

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

function page(withLaunchScreen: boolean) {
  Object.assign(globalThis, {
    document: { getElementById: (id: string) => (withLaunchScreen && id === 'launch-screen' ? {} : null) },
    PerformanceObserver: FakeObserver,
  });
}

beforeEach(() => {
  observers = [];
});

afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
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
])('leaves the wait whole for %s', (_, withLaunchScreen, then) => {
  page(withLaunchScreen);
  noteLaunchScreen();
  then();
  expect(onLaunchScreenShown(jest.fn())).toBeUndefined();
});

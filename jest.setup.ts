import { format } from 'node:util';
import { act } from 'react';
import { fakeHttp } from './test/fakeHttp';
import { memoryStore } from './test/memoryStore';
import { memoryStudyStorage } from './test/memoryStudyStorage';
import { dialogs } from './test/dialogs';
import { toasts } from './test/toasts';
import { settled } from './test/settled';
import { clearWatchedSecrets, leakIn } from './test/secrets';
import { session } from './service/session';

/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require lazily */
jest.mock('./service/transport', () => require('./test/fakeHttp').transportModule);
jest.mock('./platform/secureStore', () => require('./test/memoryStore').storeModule);
jest.mock('./platform/studyStorage', () => require('./test/memoryStudyStorage').studyStorageModule);
jest.mock('./platform/dialog', () => require('./test/dialogs').dialogModule);
jest.mock('react-native-toast-message', () => require('./test/toasts').toastModule);
// Toasts and questions reach their (fake) views at once, without a host drawing them.
jest.mock('./platform/overlays', () => ({
  loadOverlays: () => {},
  withOverlays: (show: (views: object) => void) => show(require('./app/overlayViews')),
  OverlayHost: () => null,
  ToastsAbove: () => null,
}));
jest.mock('./platform/speech', () => ({ speak: jest.fn() }));
jest.mock('./platform/orientation', () => ({ lockPortrait: jest.fn(), unlockOrientation: jest.fn() }));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
/* eslint-enable @typescript-eslint/no-require-imports */

// A frame is the platform's own tick, and so is the timer a list batches its next rows in: what a
// library draws then (a switch's knob sliding, a list rendering more rows) reaches React inside
// act(), as every other update of a test does. On a phone those frames set the views' properties
// directly and never reach React at all. While Testing Library waits for something (and has act()
// switched off), a tick runs as it is.
const actOn = () => (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;
const inAct =
  <A extends unknown[]>(callback: (...args: A) => void) =>
  (...args: A) =>
    actOn() ? act(() => callback(...args)) : callback(...args);
const frame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (callback) => frame(inAct(callback));
const timeout = globalThis.setTimeout;
globalThis.setTimeout = Object.assign(
  (callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) =>
    timeout(/virtualized-lists/.test(new Error().stack ?? '') ? inAct(callback) : callback, ms, ...args),
  timeout,
) as typeof setTimeout;

// Spies on the console through the whole suite: a test fails if anything it logs holds a token,
// a one-time code or a phone number, and if React warns of an update outside act() (the test did
// not wait for what it set going, and its checks may have run before it landed).
const leaks: string[] = [];
const actWarnings: string[] = [];
for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    const text = format(...args);
    const leak = leakIn(text);
    if (leak) leaks.push(`console.${method} wrote ${leak}`);
    if (/not wrapped in act\(|overlapping act\(\) calls/.test(text)) actWarnings.push(text.split('\n')[0]);
    original(...args);
  };
}

beforeEach(() => {
  fakeHttp.reset();
  memoryStore.clear();
  // Each case is a fresh start of the app: its first call takes the token the case stored.
  session.forget();
  memoryStudyStorage.clear();
  dialogs.reset();
  toasts.length = 0;
});

afterEach(async () => {
  clearWatchedSecrets();
  // What the test set going and did not wait for (a reply, a read of the device's store) lands
  // now, inside act(), before the screen is unmounted.
  if (actOn()) await settled();
  if (actWarnings.length > 0) {
    const found = [...new Set(actWarnings.splice(0))];
    throw new Error(`React warned of updates outside act():\n${found.join('\n')}`);
  }
  if (leaks.length > 0) {
    const found = leaks.splice(0);
    throw new Error(`Secrets reached the log:\n${found.join('\n')}`);
  }
});

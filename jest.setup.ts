import { format } from 'node:util';
import { fakeHttp } from './test/fakeHttp';
import { memoryStore } from './test/memoryStore';
import { memoryStudyStorage } from './test/memoryStudyStorage';
import { dialogs } from './test/dialogs';
import { toasts } from './test/toasts';
import { clearWatchedSecrets, leakIn } from './test/secrets';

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

// Spies on the console through the whole suite: a test fails if anything it logs holds a token,
// a one-time code or a phone number.
const leaks: string[] = [];
for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    const text = format(...args);
    const leak = leakIn(text);
    if (leak) leaks.push(`console.${method} wrote ${leak}`);
    original(...args);
  };
}

beforeEach(() => {
  fakeHttp.reset();
  memoryStore.clear();
  memoryStudyStorage.clear();
  dialogs.reset();
  toasts.length = 0;
});

afterEach(() => {
  clearWatchedSecrets();
  if (leaks.length > 0) {
    const found = leaks.splice(0);
    throw new Error(`Secrets reached the log:\n${found.join('\n')}`);
  }
});

// The browser journeys drive the app as a learner does (addresses, presses, keys): none of them
// reaches into React's tree, which an upgrade of React or of the navigation would break.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const e2e = path.join(__dirname, '..', 'e2e');
const internals = /__react(Fiber|Props|Container)\$|memoizedProps|memoizedState|_reactInternals|callNavigation/;

it('no browser journey reads React internals or calls the navigation behind the screens', () => {
  const found = readdirSync(e2e)
    .filter((file) => file.endsWith('.mjs'))
    .flatMap((file) =>
      readFileSync(path.join(e2e, file), 'utf8')
        .split('\n')
        .map((line, i) => [`${file}:${i + 1}`, line] as const)
        .filter(([, line]) => internals.test(line))
        .map(([where, line]) => `${where}: ${line.trim()}`),
    );
  expect(found).toEqual([]);
});

// Expo's web export puts every module that two lazy chunks share (the video player, the HTML
// renderer, the exam views…) into one shared chunk, and the page would load it at start. The
// build step (scripts/stack.mjs) takes it off the page and names it in a
// <link rel="prefetch" data-shared-chunk>; here every lazy chunk is loaded together with it.
// A chunk only defines its modules, so the two may arrive in either order.
type LoadBundle = (path: string) => Promise<void>;

const key = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
const scope = globalThis as unknown as Record<string, LoadBundle | undefined>;
const loadBundle = scope[key];
const shared =
  typeof document === 'undefined'
    ? null
    : document.querySelector('link[data-shared-chunk]')?.getAttribute('href');

if (loadBundle && shared) {
  // The loader keeps each path's promise and forgets a failed one, so a later open retries both.
  scope[key] = (path) => Promise.all([loadBundle(shared), loadBundle(path)]).then(() => undefined);
}

export {};

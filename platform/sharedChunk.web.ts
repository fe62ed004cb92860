// Expo's web export puts every module that two lazy chunks share into one chunk; the build step
// (scripts/sharedChunks.mjs) splits it into parts by the chunks that need them and lists, in the
// page's <script id="shared-chunks">, the parts each lazy chunk needs. Here every lazy chunk is
// loaded together with its parts. A chunk only defines its modules, so they may arrive in any
// order.
type LoadBundle = (path: string) => Promise<void>;

const key = `${(globalThis as { __METRO_GLOBAL_PREFIX__?: string }).__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
const scope = globalThis as unknown as Record<string, LoadBundle | undefined>;
const loadBundle = scope[key];

function partsOfChunks(): Record<string, string[]> {
  const list = typeof document === 'undefined' ? null : document.getElementById('shared-chunks');
  try {
    const parts: unknown = JSON.parse(list?.textContent || '{}');
    return parts && typeof parts === 'object' ? (parts as Record<string, string[]>) : {};
  } catch {
    return {};
  }
}

const parts = partsOfChunks();

if (loadBundle && Object.keys(parts).length > 0) {
  // The loader keeps each path's promise and forgets a failed one, so a later open retries all.
  scope[key] = (path) =>
    Promise.all([...(parts[path] ?? []).map((part) => loadBundle(part)), loadBundle(path)]).then(
      () => undefined,
    );
}

export {};

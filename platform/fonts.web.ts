import { useEffect, useState } from 'react';

// The page already fetches both files beside the script (scripts/stack.mjs preloads them), so the
// browser's own FontFace loading answers as soon as the files are in; expo-font's observer would
// draw test strings and wait for a changed width.
let loading: Promise<void> | undefined;
let ready = false;

/** Starts loading these font files (family → asset) at once, before the first frame asks. */
export function loadFontFiles(files: Record<string, number | string>): void {
  loading ??= Promise.all(
    Object.entries(files).map(async ([family, file]) => {
      // The web export turns a file's require() into its address; expo-asset (and its start-up
      // cost) is fetched only for anything else (the development server's asset ids).
      const uri =
        typeof file === 'string' ? file : (await import('expo-asset')).Asset.fromModule(file).uri;
      const face = new FontFace(family, `url("${uri}")`);
      // The DOM types in use leave out the set's add().
      (document.fonts as unknown as Set<FontFace>).add(face);
      return face.load();
    }),
  ).then(() => {
    ready = true;
  });
}

/** Whether every one of these font files is loaded. */
export function useFontFiles(files: Record<string, number | string>): boolean {
  loadFontFiles(files);
  const [loaded, setLoaded] = useState(ready);
  useEffect(() => {
    let live = true;
    // A file that fails to load leaves this false for good.
    loading?.then(() => live && setLoaded(true), () => {});
    return () => {
      live = false;
    };
  }, []);
  return loaded;
}

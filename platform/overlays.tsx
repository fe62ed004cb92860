import { type ComponentType, useEffect, useState } from 'react';
import type { ToastShowParams } from 'react-native-toast-message';

// The toast and the in-app question are drawn over every screen by views whose code (the toast
// library with the animation code it needs, the dialog) is fetched apart from the start-up
// bundle: once the first screen past the splash is on show, or as soon as one is asked for. A
// toast or question asked for sooner waits for them. The app's root names the views' module
// (app/overlayViews.tsx), which draws with the shared components above this layer.
type Views = {
  Overlays: ComponentType<{ onDrawn: () => void }>;
  /** The toast's own layer, which each sheet and modal draws over itself. */
  ToastLayer: ComponentType;
  Toast: { show(params: ToastShowParams): void };
};

let fetching: Promise<Views> | undefined;
let fetched: Views | undefined;
const onFetched = new Set<(views: Views) => void>();
let wanted = false;
let draw: (() => void) | undefined;
let drawn: (views: Views) => void;
const onDrawn = new Promise<Views>((resolve) => (drawn = resolve));

function fetchViews(load: () => Promise<Views>) {
  return (fetching ??= load().catch((error: unknown) => {
    // Forgotten, so that the next toast fetches them again.
    fetching = undefined;
    throw error;
  }));
}

/** Fetches the overlays' code and draws them, if not done yet. */
export function loadOverlays(): void {
  wanted = true;
  draw?.();
}

/** Calls `show` with the overlays' module once they are drawn. */
export function withOverlays(show: (views: Views) => void): void {
  loadOverlays();
  onDrawn.then(show);
}

/** Where the app's root draws the overlays, above every screen; `load` fetches their module. */
export function OverlayHost({ load }: { load: () => Promise<Views> }) {
  const [views, setViews] = useState<Views>();
  useEffect(() => {
    let alive = true;
    draw = () => {
      fetchViews(load).then(
        (views) => {
          fetched = views;
          for (const tell of [...onFetched]) tell(views);
          if (alive) setViews(views);
        },
        () => {},
      );
    };
    if (wanted) draw();
    return () => {
      alive = false;
      draw = undefined;
    };
  }, [load]);
  return views ? <views.Overlays onDrawn={() => drawn(views)} /> : null;
}

/**
 * Drawn inside a sheet or modal while it is open: a toast shown then appears above it, not under
 * it. Draws nothing until the overlays' code is in.
 */
export function ToastsAbove() {
  const [views, setViews] = useState<Views | undefined>(fetched);
  useEffect(() => {
    if (views) return;
    onFetched.add(setViews);
    return () => {
      onFetched.delete(setViews);
    };
  }, [views]);
  return views ? <views.ToastLayer /> : null;
}

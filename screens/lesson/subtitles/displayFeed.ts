// The line on show as a small store outside React's state: the views that draw it subscribe to it,
// so a change of line redraws those views alone, never the lesson screen around them.
import { useSyncExternalStore } from 'react';
import { INITIAL_DISPLAY, type SubtitleDisplay } from './select';

export type DisplayFeed = {
  subscribe(listener: () => void): () => void;
  /** The display on show now. */
  current(): SubtitleDisplay;
};

export function createDisplayFeed(): DisplayFeed & { show(display: SubtitleDisplay): void } {
  let shown = INITIAL_DISPLAY;
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    current: () => shown,
    show(display) {
      if (display === shown) return;
      shown = display;
      for (const listener of listeners) listener();
    },
  };
}

/** The display on show, redrawing the calling view (and only it) when it changes. */
export function useDisplay(feed: DisplayFeed): SubtitleDisplay {
  return useSyncExternalStore(feed.subscribe, feed.current, feed.current);
}

import { useEffect, useState, useSyncExternalStore } from 'react';
import { hideAllBut, type ModalNode } from './modalBackdrop';

// While a sheet, dialog or waiting view is open, what lies behind it is out of the screen
// reader's reach: the app's own screens, and any sheet beneath the top one. Each open layer is
// kept here in the order it opened; the last is the one a screen reader may read.

type Layer = { node: () => ModalNode | null };

let layers: Layer[] = [];
const listeners = new Set<() => void>();

/** Hides all but the top layer from what the platform reads (the web's page). */
function hideBehindTop() {
  hideAllBut(layers.length > 0 ? layers[layers.length - 1]!.node() : undefined);
}

function changed() {
  layers = [...layers];
  hideBehindTop();
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => layers;

/**
 * Puts a modal layer on top while `open`: everything else, the screens and the layers opened
 * before it, is hidden from screen readers until it closes. `node` gives the layer's own view
 * once drawn (on the web, where the rest of the page is made inert). Answers whether another
 * layer has since opened over this one.
 */
export function useModalLayer(open: boolean, node: () => ModalNode | null = () => null): boolean {
  // The getter reads the layer's view when asked: it is taken once, with the view's ref.
  const [self] = useState<Layer>(() => ({ node }));
  useEffect(() => {
    if (!open) return;
    layers.push(self);
    // The layer's view is drawn by now on the phones; the web's modal draws it a frame later.
    changed();
    const drawn = setTimeout(hideBehindTop, 0);
    return () => {
      clearTimeout(drawn);
      layers = layers.filter((layer) => layer !== self);
      changed();
    };
  }, [open, self]);
  const all = useSyncExternalStore(subscribe, current, current);
  const at = all.indexOf(self);
  return at >= 0 && at < all.length - 1;
}

/** Whether a modal layer is open over the app's screens. */
export function useCoveredByModal(): boolean {
  return useSyncExternalStore(subscribe, current, current).length > 0;
}

/**
 * The accessibility props of a view that a modal layer may cover: on phones it and all within it
 * leave the screen reader's reach (the web hides the page itself).
 */
export function coveredProps(covered: boolean) {
  return covered
    ? { importantForAccessibility: 'no-hide-descendants' as const, accessibilityElementsHidden: true }
    : { importantForAccessibility: 'auto' as const, accessibilityElementsHidden: false };
}

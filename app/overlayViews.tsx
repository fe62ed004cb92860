import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import ToastLibrary, { type ToastShowParams } from 'react-native-toast-message';
import { DialogHost } from '../components/DialogHost';
import { useReducedMotion } from '../platform/reducedMotion';
import { toastConfig } from './toastConfig';

/** The library's own default, for a toast shown without a time of its own. */
const defaultVisibleMs = 4000;

/** The toast on show, and until when, so that a layer going away can hand it to the one below. */
let onShow: { params: ToastShowParams; until: number } | undefined;

export const Toast = {
  show(params: ToastShowParams) {
    onShow = { params, until: Date.now() + (params.visibilityTime ?? defaultVisibleMs) };
    ToastLibrary.show(params);
  },
};

/**
 * Where toasts are drawn. The one drawn last is the one that shows them, so every sheet and modal
 * draws its own on top of itself, and toasts are never hidden under one. A sheet or waiting view
 * that closes while its toast is on show (a load refused: its words, then the screen in place of
 * the waiting view) hands the toast to the layer below for the rest of its time.
 */
export function ToastLayer() {
  // A learner who asked for less motion sees the toast appear in place rather than slide in.
  const reduceMotion = useReducedMotion();
  useEffect(
    () => () => {
      const shown = onShow;
      if (!shown) return;
      // After every clean-up of this closing, when the layer below is the last one again.
      setTimeout(() => {
        const left = shown.until - Date.now();
        if (onShow === shown && left > 300) ToastLibrary.show({ ...shown.params, visibilityTime: left });
      }, 0);
    },
    [],
  );
  return (
    // The hidden toast waits below the window; the clip keeps the page the window's height.
    <View style={styles.toastClip} pointerEvents="box-none">
      <ToastLibrary
        config={toastConfig}
        position="bottom"
        bottomOffset={90}
        animationConfig={reduceMotion ? inPlace : undefined}
      />
    </View>
  );
}

const inPlace = { type: 'timing', duration: 0 } as const;

/** The toast and the dialog host, drawn once over every screen (through platform/overlays.tsx). */
export function Overlays({ onDrawn }: { onDrawn: () => void }) {
  // Their own effects, run before this one, have made both ready to show.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(onDrawn, []);
  return (
    <>
      <ToastLayer />
      <DialogHost />
    </>
  );
}

const styles = StyleSheet.create({
  toastClip: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, overflow: 'hidden' },
});

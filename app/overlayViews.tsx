import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast from 'react-native-toast-message';
import { DialogHost } from '../components/DialogHost';
import { useReducedMotion } from '../platform/reducedMotion';
import { toastConfig } from './toastConfig';

export { Toast };

/**
 * Where toasts are drawn. The one drawn last is the one that shows them, so every sheet and modal
 * draws its own on top of itself, and toasts are never hidden under one.
 */
export function ToastLayer() {
  // A learner who asked for less motion sees the toast appear in place rather than slide in.
  const reduceMotion = useReducedMotion();
  return (
    // The hidden toast waits below the window; the clip keeps the page the window's height.
    <View style={styles.toastClip} pointerEvents="box-none">
      <Toast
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

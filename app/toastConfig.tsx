import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';
import { Text } from '../components/Text';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';
import { colors } from '../theme/colors';

/**
 * The toast pill, and beside it a live region that screen readers announce politely. The pill is
 * drawn even while hidden (below the window), so it is kept from screen readers and from the Tab
 * order; the live region holds the text only while the toast is shown.
 */
function NardikToast({ text1, isVisible }: ToastConfigParams<unknown>) {
  const spoken = isVisible ? (text1 ?? '') : '';

  // iOS has no live regions: the text is announced instead.
  useEffect(() => {
    if (Platform.OS === 'ios' && spoken !== '') AccessibilityInfo.announceForAccessibility(spoken);
  }, [spoken]);

  return (
    // A toast never takes a touch: it sits over the tab bar and must not block it.
    <View pointerEvents="none" style={styles.holder}>
      <View
        style={styles.toast}
        testID="toast"
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text style={styles.text}>{text1}</Text>
      </View>
      <Text
        style={styles.spoken}
        testID="toast.announcement"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        role="status"
      >
        {spoken}
      </Text>
    </View>
  );
}

const draw = (params: ToastConfigParams<unknown>) => <NardikToast {...params} />;

// The library draws its own touchable "success" toast while none is shown; every type draws ours.
export const toastConfig: ToastConfig = { nardik: draw, success: draw, error: draw, info: draw };

const styles = StyleSheet.create({
  holder: { maxWidth: '90%', alignItems: 'center' },
  toast: {
    backgroundColor: '#323232',
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  text: { color: colors.white, fontSize: 14, textAlign: 'center' },
  // Present for screen readers, invisible and sizeless on the screen.
  spoken: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
});

import { StyleSheet, Text, View } from 'react-native';
import type { ToastConfig } from 'react-native-toast-message';

export const toastConfig: ToastConfig = {
  nardik: ({ text1 }) => (
    // A toast never takes a touch: it sits over the tab bar and must not block it.
    <View style={styles.toast} accessibilityRole="alert" testID="toast" pointerEvents="none">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

const styles = StyleSheet.create({
  toast: {
    maxWidth: '90%',
    backgroundColor: '#323232',
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
  },
  text: { color: '#FFFFFF', fontFamily: 'yk', fontSize: 14, textAlign: 'center' },
});

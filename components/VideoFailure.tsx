import { StyleSheet, View } from 'react-native';
import { colors } from '../theme/colors';
import { loadFailedTexts } from './Loading';
import { Button } from './Button';
import { Text } from './Text';

export const videoFailureText = 'ویدیو بارگذاری نشد. اتصال اینترنت خود را بررسی کنید.';

/**
 * In place of a player whose media did not load (refused, not found, no network): a player left
 * black, or a spinner that never ends, tells the learner nothing. Fills the box it is put in.
 */
export function VideoFailure({ onRetry, testID }: { onRetry: () => void; testID?: string }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.box]} testID={testID}>
      <Text size={13} style={styles.line} accessibilityLiveRegion="polite" aria-live="polite">
        {videoFailureText}
      </Text>
      <Button label={loadFailedTexts.retry} size={13} onPress={onRetry} testID={testID && `${testID}.retry`} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', gap: 10, padding: 16, backgroundColor: colors.black },
  line: { color: colors.white, textAlign: 'center' },
  retry: { borderRadius: 1000, paddingVertical: 8, paddingHorizontal: 22 },
});

import { StyleSheet, View } from 'react-native';
import { colors } from '../../theme/colors';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { splitCueText } from './subtitles/cueText';
import { type DisplayFeed, useDisplay } from './subtitles/displayFeed';
import { lessonTexts } from './texts';

/** The control that enters and leaves the lesson's own full screen; pressed while full screen. */
export function FullscreenButton({ full, onPress }: { full: boolean; onPress: () => void }) {
  return (
    <Pressable
      label={full ? lessonTexts.leaveFullscreen : lessonTexts.fullscreen}
      onPress={onPress}
      selected={full}
      testID="lesson.fullscreen"
      style={styles.button}
      hitSlop={8}
    >
      <Text size={12} bold style={styles.text}>{full ? lessonTexts.leaveFullscreen : lessonTexts.fullscreen}</Text>
    </Pressable>
  );
}

/**
 * The line on show over the lower part of the video in full screen: English, then Persian when its
 * switch is on, light on a translucent dark band (white on black at 70 % over any picture stays
 * above 4.5:1).
 */
export function FullscreenLine({
  subtitles,
  showfarsi,
  showenglish,
}: {
  subtitles: DisplayFeed;
  showfarsi: boolean;
  showenglish: boolean;
}) {
  const { english, persian } = splitCueText(useDisplay(subtitles).currentText);
  const showEnglish = showenglish && english !== '';
  const showPersian = showfarsi && persian !== '';
  if (!showEnglish && !showPersian) return null;
  return (
    <View style={styles.band} pointerEvents="none" testID="lesson.fullscreen.line">
      {showEnglish && (
        <Text direction="ltr" lang="en" size={16} bold style={styles.text} testID="lesson.fullscreen.english">
          {english}
        </Text>
      )}
      {showPersian && (
        <Text size={15} style={styles.text} testID="lesson.fullscreen.persian">
          {persian}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    top: 8,
    right: 8,
    paddingVertical: 3,
    paddingHorizontal: 8,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  band: {
    position: 'absolute',
    left: 12,
    right: 12,
    // Above the player's own play bar and seek line.
    bottom: 64,
    alignItems: 'center',
    gap: 4,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  text: { color: colors.white, textAlign: 'center' },
});

import { StyleSheet, View } from 'react-native';
import { colors } from '../../theme/colors';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { type DisplayFeed, useDisplay } from './subtitles/displayFeed';
import { lessonTexts } from './texts';
import type { LessonAids } from './useLesson';
import { TwoLineText } from './wordLookup/TwoLineText';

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
 * The line on show over the lower part of the video in full screen, as in the subtitles block:
 * its words pressable and kept words marked, the translation behind its placeholder while
 * "translation on a press" is on, each line as its switch says, on a translucent dark band.
 */
export function FullscreenLine({ subtitles, aids }: { subtitles: DisplayFeed; aids: LessonAids }) {
  const { currentText, currentStart } = useDisplay(subtitles);
  if (currentText === '' || (!aids.showenglish && !aids.showfarsi)) return null;
  return (
    <View style={styles.band} pointerEvents="box-none" testID="lesson.fullscreen.line">
      <TwoLineText
        text={currentText}
        showfarsi={aids.showfarsi}
        showenglish={aids.showenglish}
        hideTranslation={aids.hideTranslation}
        lineStart={currentStart}
      />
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
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  text: { color: colors.white, textAlign: 'center' },
});

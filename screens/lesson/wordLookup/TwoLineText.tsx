import { memo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { colors } from '../../../theme/colors';
import { Pressable } from '../../../components/Pressable';
import { Text } from '../../../components/Text';
import { splitCueText } from '../subtitles/cueText';
import { lessonAidTexts } from '../texts';
import { WordSplitter } from './WordSplitter';

/**
 * The current line: its English words as buttons (inside a screen's `WordLookupProvider`), and its
 * Persian translation beneath.
 */
export const TwoLineText = memo(function TwoLineText({
  text,
  showfarsi = true,
  showenglish = true,
  hideTranslation = false,
  lineStart,
}: {
  text: string;
  showfarsi?: boolean;
  showenglish?: boolean;
  /** The Persian line waits behind a placeholder until pressed, for each new line again. */
  hideTranslation?: boolean;
  /** Where the line starts in the lesson's video, in seconds. */
  lineStart?: number;
}) {
  // Sizes pass through the scaler, which reads the window: a memoised line is redrawn when it changes.
  useWindowDimensions();
  const { english, persian } = splitCueText(text);
  const [revealedFor, setRevealedFor] = useState<string | null>(null);
  const hidden = hideTranslation && revealedFor !== text;
  const line = (
    <Text direction="rtl" size={16} bold style={styles.persian} testID={hidden ? undefined : 'subtitle.persian'}>
      {persian}
    </Text>
  );
  return (
    <View style={styles.current} testID="subtitle.current">
      {showenglish && <WordSplitter text={english} lineStart={lineStart} />}
      {showfarsi &&
        (hidden ? (
          <Pressable label={lessonAidTexts.revealTranslation} onPress={() => setRevealedFor(text)} testID="subtitle.reveal">
            {/* The line itself keeps the place's height, unseen and unread. */}
            <View style={styles.invisible} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
              {line}
            </View>
            <View style={styles.placeholder}>
              <Text size={13} style={styles.placeholderText}>{lessonAidTexts.revealTranslation}</Text>
            </View>
          </Pressable>
        ) : (
          line
        ))}
    </View>
  );
});

const styles = StyleSheet.create({
  current: { gap: 8 },
  invisible: { opacity: 0 },
  placeholder: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#5A5F86',
  },
  placeholderText: { color: '#B9BBD0' },
  persian: { color: colors.secondcolor, textAlign: 'center' },
});

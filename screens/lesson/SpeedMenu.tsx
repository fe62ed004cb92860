import { useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Feather } from '../../components/icons';
import { Pressable } from '../../components/Pressable';
import { Sheet } from '../../components/Sheet';
import { Text } from '../../components/Text';
import { lessonTexts, playbackRates, rateLabel } from './texts';

type Props = {
  visible: boolean;
  /**
   * Compared with the listed speeds by strict equality, so a value outside the list leaves all
   * pills unmarked.
   */
  rate: number;
  /**
   * Also called for the speed already in use. The menu does not close itself afterwards; the
   * caller has to lower visible.
   */
  onChoose: (rate: number) => void;
  onClose: () => void;
};

/**
 * Where an arrow key moves in a row of `count` pills read right to left (the left arrow to the
 * next, the right arrow to the one before, up and down likewise, Home and End to the ends), from
 * pill `at`; null for any other key. The ends wrap, as radio groups do.
 */
export function arrowTarget(key: string, at: number, count: number): number | null {
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const step = key === 'ArrowLeft' || key === 'ArrowDown' ? 1 : key === 'ArrowRight' || key === 'ArrowUp' ? -1 : 0;
  return step === 0 ? null : (at + step + count) % count;
}

/**
 * The playback speeds as pills; the current one highlighted. Anything but a pill closes it
 * unchanged. The pills are one radio group: one Tab stop (the current speed), the arrows move
 * between them, Enter or Space chooses.
 */
export function SpeedMenu({ visible, rate, onChoose, onClose }: Props) {
  const pills = useRef<(View | null)[]>([]);
  const onKeyDown = (event: { nativeEvent: { key: string }; preventDefault(): void }) => {
    const focused = pills.current.findIndex((pill) => pill === (globalThis.document?.activeElement as unknown));
    const target = arrowTarget(event.nativeEvent.key, focused < 0 ? 0 : focused, playbackRates.length);
    if (target === null) return;
    event.preventDefault();
    (pills.current[target] as unknown as HTMLElement | null)?.focus?.();
  };
  return (
    <Sheet visible={visible} onClose={onClose} label={lessonTexts.speedTitle} animationType="none" testID="lesson.speed.menu">
      <View style={styles.backdrop}>
        {/* The dimmed window and the card's own ground close the menu: the card lets touches
            through to this one control, so the pills stand in no button of their own. */}
        <Pressable
          label={lessonTexts.close}
          onPress={onClose}
          style={StyleSheet.absoluteFill}
          testID="lesson.speed.backdrop"
          skipFocus
          pressedOpacity={1}
        />
        <View style={styles.card} pointerEvents="box-none" testID="lesson.speed.card">
          <View pointerEvents="none">
            <Text size={15} bold style={styles.title} accessibilityRole="header" role="heading">
              {lessonTexts.speedTitle}
            </Text>
          </View>
          <View
            style={styles.pills}
            pointerEvents="box-none"
            role="radiogroup"
            aria-label={lessonTexts.speedTitle}
            {...(Platform.OS === 'web' && { onKeyDown })}
          >
            {playbackRates.map((r, k) => {
              const current = r === rate;
              return (
                <Pressable
                  key={r}
                  ref={(pill) => {
                    pills.current[k] = pill;
                  }}
                  // One Tab stop for the group: the current speed (the first, if none is).
                  skipFocus={r !== ((playbackRates as readonly number[]).includes(rate) ? rate : playbackRates[0])}
                  label={rateLabel(r)}
                  role="radio"
                  checked={current}
                  onPress={() => onChoose(r)}
                  testID={`lesson.speed.${rateLabel(r)}`}
                  style={[styles.pill, current && styles.pillCurrent]}
                >
                  {current && <Feather name="check-circle" size={RFValue(13)} color={colors.maincolor} />}
                  <Text size={13} bold style={[styles.pillText, current && styles.pillTextCurrent]}>
                    {rateLabel(r)}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </Sheet>
  );
}

/**
 * The card's right-to-left direction also turns the pill row around, so the first speed stands at
 * the right.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { width: '82%', backgroundColor: colors.white, borderRadius: 14, padding: 16, direction: 'rtl' },
  title: { color: colors.maincolor, textAlign: 'center', marginBottom: 12 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 16, borderWidth: 1, borderColor: colors.secondcolor, paddingVertical: 6, paddingHorizontal: 14 },
  pillCurrent: { backgroundColor: colors.secondcolor },
  pillText: { color: colors.maincolor },
  pillTextCurrent: { color: colors.maincolor },
});

/*
 * Turns one list of flash cards into a due count and a text export, shown as two buttons. On focus
 * the stored schedule is read and counted against the cards, and the result fills the review
 * button's text and hint; the review itself is left to the caller through `onReview`. Export runs
 * only on a press: it builds the file text, offers it to the platform, then reports the outcome.
 * The two paths share nothing but the cards, so an export can run before the count has arrived.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Feather } from '../../components/icons';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { announce } from '../../platform/announce';
import { persianDigits } from '../../components/digits';
import { offerTextFile } from '../../platform/textFile';
import { useAlive } from '../../service/conventions';
import { toast } from '../../service/feedback';
import type { FlashCard } from '../../service/vocabulary';
import { colors } from '../../theme/colors';
import { RFValue } from '../../theme/scale';
import { cardsFile, exportFileName } from './cardExport';
import { readSchedule } from './schedule';
import { dueToday } from './reviewQueue';
import { exportTexts, reviewTexts } from './texts';

/**
 * Above the flash cards: "مرور کارت‌ها" with the number due today (read again on every focus, so
 * a review just finished shows its effect), and "خروجی کارت‌ها".
 */
export function CardTools({ cards, onReview }: { cards: readonly FlashCard[]; onReview: () => void }) {
  // Null means no schedule has been read yet and hides the count, while 0 is a real result and is
  // shown. A later read leaves the old number in place until it finishes.
  const [due, setDue] = useState<number | null>(null);
  const [exporting, setExporting] = useState(false);
  const alive = useAlive();

  // `useCallback` keeps the effect the same between renders; an inline function would read the
  // schedule again after every render. A new `cards` array also reruns it while the screen is
  // focused, which is how the count follows a deletion.
  useFocusEffect(
    useCallback(() => {
      // Belongs to this run alone. Blur, unmount or a new card list clears it, so a slow read for
      // the old list cannot overwrite a newer count.
      let current = true;
      readSchedule(cards).then((schedule) => {
        if (current) setDue(dueToday(schedule, cards, new Date()).total);
      });
      return () => {
        current = false;
      };
    }, [cards]),
  );

  const exportCards = async () => {
    // Checked before the busy flag is set, so the early return leaves nothing to undo.
    const file = cardsFile(cards);
    if (file === '') {
      toast(exportTexts.empty);
      return;
    }
    setExporting(true);
    // A falsy result from the offer ends quietly: nothing is announced and no failure is toasted.
    try {
      // The button keeps the focus; what it made is said.
      if (await offerTextFile(exportFileName, file)) announce(exportTexts.done);
    } catch (error) {
      console.log('Error exporting flash cards:', error instanceof Error ? error.message : error);
      toast(exportTexts.failed);
    } finally {
      // Runs after success, a falsy result or an error, so the button is enabled again in all
      // three cases. The guard skips the update when the screen went away during the offer.
      if (alive.current) setExporting(false);
    }
  };

  const dueText = due === null ? '' : `${persianDigits(due)} ${reviewTexts.due}`;
  return (
    <View style={[styles.bar, { paddingHorizontal: RFValue(14), paddingTop: RFValue(12), columnGap: RFValue(10) }]}>
      <Pressable
        label={reviewTexts.title}
        hint={dueText || undefined}
        onPress={onReview}
        nameFromContent
        testID="flash.review"
        style={[styles.review, { paddingVertical: RFValue(10), paddingHorizontal: RFValue(12) }]}
      >
        <Text size={15} bold style={styles.reviewText}>{reviewTexts.title}</Text>
        {due !== null && (
          <Text size={12} style={styles.reviewText} testID="flash.due">{dueText}</Text>
        )}
      </Pressable>
      <Pressable
        label={exportTexts.button}
        onPress={exportCards}
        disabled={exporting}
        testID="flash.export"
        style={[styles.export, { paddingVertical: RFValue(10), paddingHorizontal: RFValue(12), columnGap: RFValue(6) }]}
      >
        <Feather name="download" size={RFValue(16)} color={colors.maincolor} />
        <Text size={13} bold style={styles.exportText}>{exportTexts.button}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Both buttons ask for a basis of 170, so they share a row when the bar has 340 plus the column
 * gap inside its padding. In a narrower bar the second wraps below, and `flexGrow` stretches both
 * to the full width.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8, alignItems: 'stretch' },
  review: { flexGrow: 1, flexBasis: 170, backgroundColor: colors.maincolor, borderRadius: 12, alignItems: 'center' },
  reviewText: { color: colors.white, textAlign: 'center' },
  export: {
    flexGrow: 1,
    flexBasis: 170,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.maincolor,
    borderRadius: 12,
  },
  exportText: { color: colors.maincolor },
});

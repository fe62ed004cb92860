import { goBackOr } from '../../components/goBack';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Header } from '../../components/Header';
import { Entypo } from '../../components/icons';
import { Loading } from '../../components/Loading';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { vocabularyCalls } from '../../service/vocabulary';
import { toastRefusal, useAlive, useStandardLoad } from '../../service/conventions';
import { alertFailure, toast } from '../../service/feedback';
import type { FlashCard } from '../../service/vocabulary';
import { WordSheet } from '../lesson/wordLookup/WordSheet';
import { CardLine } from './CardLine';
import { lineSeconds } from './cardLine';
import { CardTools } from './CardTools';
import { cardWord } from './cardExport';
import { deleteTexts, flashTexts } from './texts';
import { askConfirmation } from '../../platform/dialog';

/** A card kept from the word viewer names no lesson, and opens none. */
export function hasLesson(card: FlashCard): boolean {
  // Requires a real positive integer: 12 passes, while 0, a missing value and the text "12" do
  // not. Rows use this to decide whether to show the book button, so the lesson route is never
  // opened from here with an unusable id.
  return Number.isInteger(card.lesson_id) && card.lesson_id > 0;
}

/** The learner's flash cards: each reopens its lesson, or its stored answer, from which it is deleted. */
export function FlashCart({ navigation }: ScreenProps<'FlashCart'>) {
  const { data, failed, retry } = useStandardLoad(vocabularyCalls.flashcards);
  // The card stays in place while its sheet slides away.
  const [sheet, setSheet] = useState<{ card: FlashCard | null; open: boolean }>({ card: null, open: false });
  const alive = useAlive();

  // A card's history goes with it, so the learner is asked first, with the card's sheet closed so
  // that the question stands over the list (a sheet would cover it on the web).
  const askToDelete = (card: FlashCard) => {
    setSheet((s) => ({ ...s, open: false }));
    askConfirmation({ ...deleteTexts, onConfirm: () => deleteflashcart(card) });
  };

  const deleteflashcart = async (card: FlashCard) => {
    // Closed first, so one showing cannot send the delete twice.
    setSheet((s) => ({ ...s, open: false }));
    const outcome = await vocabularyCalls.deleteFlashcard(card.id);
    if (!alive.current) return;
    if (!outcome.ok) {
      alertFailure(outcome.failure);
      return;
    }
    if (outcome.reply.code === 1) toast(flashTexts.deleted);
    else toastRefusal(outcome.reply);
    retry();
  };

  const header = <Header title={flashTexts.title} tone="white" onBack={() => goBackOr(navigation)} />;
  // A refusal that lists no cards says nothing of the learner's cards: the failed load's view, not
  // an empty list with nothing due today.
  const refused = data !== undefined && data.code !== 1 && data.flashcarts.length === 0;
  if (!data || refused) {
    return (
      <View style={styles.screen}>
        {header}
        <Loading failed={failed || refused} onRetry={retry} />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="flash">
      {header}
      <FlatList
        data={data.flashcarts}
        keyExtractor={(card, k) => `${card.id}-${k}`}
        ListHeaderComponent={<CardTools cards={data.flashcarts} onReview={() => navigation.navigate('CardReview')} />}
        contentContainerStyle={{ padding: RFValue(14), rowGap: RFValue(10) }}
        renderItem={({ item }) => (
          <CardRow
            card={item}
            onLesson={() => navigation.navigate('Lesson', { lesson_id: item.lesson_id })}
            onPlay={() => navigation.navigate('Lesson', { lesson_id: item.lesson_id, at: lineSeconds(item.moment) })}
            onOpen={() => setSheet({ card: item, open: true })}
          />
        )}
      />
      <WordSheet
        visible={sheet.open}
        word={sheet.card?.word ?? ''}
        tab={0}
        tabs={false}
        heightRatio={0.8}
        ai={sheet.card?.data ?? null}
        longman={null}
        saved
        onDelete={() => sheet.card && askToDelete(sheet.card)}
        onClose={() => setSheet((s) => ({ ...s, open: false }))}
        testID="flash.sheet"
      />
    </View>
  );
}

function CardRow({ card, onLesson, onPlay, onOpen }: { card: FlashCard; onLesson: () => void; onPlay: () => void; onOpen: () => void }) {
  return (
    <View style={[styles.row, { paddingVertical: RFValue(12), paddingHorizontal: RFValue(14), rowGap: RFValue(8) }]} testID={`flash.card.${card.id}`}>
      <View style={styles.top}>
        <Text direction="ltr" size={15} bold style={styles.word} numberOfLines={1} testID={`flash.word.${card.id}`}>
          {cardWord(card.word)}
        </Text>
        <View style={[styles.icons, { columnGap: RFValue(16) }]}>
          {hasLesson(card) && (
            <Pressable label={flashTexts.openLesson} hint={card.word} onPress={onLesson} testID={`flash.lesson.${card.id}`} hitSlop={8}>
              <Entypo name="open-book" size={RFValue(22)} color={colors.secondText} />
            </Pressable>
          )}
          <Pressable label={flashTexts.openCard} hint={card.word} onPress={onOpen} testID={`flash.open.${card.id}`} hitSlop={8}>
            <Entypo name="eye" size={RFValue(22)} color={colors.maincolor} />
          </Pressable>
        </View>
      </View>
      <CardLine card={card} onPlay={onPlay} testID={`flash.line.${card.id}`} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  row: {
    borderWidth: 1,
    borderColor: colors.paleLine,
    borderRadius: 12,
    backgroundColor: colors.paleGround,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  word: { color: colors.maincolor, flexShrink: 1 },
  icons: { flexDirection: 'row', alignItems: 'center' },
});

/*
 * Lays out a sheet with a fixed top bar, a scrolling middle and one fixed button at the bottom. It
 * keeps no state: the data comes in through the props, and presses go back out through the
 * callbacks, apart from the handout, which is a plain link. `lesson.has_exam` decides the way on:
 * when true, a category choice and the exam button are drawn, otherwise the button to the next
 * lesson. Blocks without content, such as an empty word list, are left out entirely.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Button } from '../../components/Button';
import { largeText } from '../../theme/fontScale';
import { HtmlView } from '../../components/HtmlView';
import { AntDesign, Feather, MaterialCommunityIcons } from '../../components/icons';
import { Pressable } from '../../components/Pressable';
import { Sheet } from '../../components/Sheet';
import { Text } from '../../components/Text';
import { siteAddress } from '../../service/config';
import type { LessonReply, LessonRecord } from '../../service/lesson';
import { lessonTexts } from './texts';

type Props = {
  /**
   * Handed on to `Sheet` and not tested here: the contents are built from `reply` and `lesson`
   * even while this is false, so both must be present then too.
   */
  visible: boolean;
  /**
   * Supplies `keywords` and `category`. Both must be arrays; `category` is read only when the
   * lesson has an exam.
   */
  reply: LessonReply;
  /**
   * The title serves three times: as the sheet's label, its heading and the name of the handout.
   * No handout is expressed by `pdf` being exactly '', because the comparison is strict.
   */
  lesson: LessonRecord;
  /**
   * Compared with each category's id by `===`. An id that matches none leaves every category
   * unmarked, and the exam button can still be pressed.
   */
  selectedCategory: number;
  /**
   * Affects only the next-lesson button, which is disabled and changes its text; its accessibility
   * label stays the same.
   */
  nextBusy: boolean;
  /**
   * Called with the id of a category that is not yet chosen. The mark moves only when the parent
   * passes that id back as `selectedCategory`.
   */
  onSelectCategory: (id: number) => void;
  /**
   * Gets no category id, since the parent already holds the choice it passed in.
   */
  onExam: () => void;
  onNextLesson: () => void;
  /**
   * Shared by the cross in the top bar and by `Sheet` itself.
   */
  onClose: () => void;
};

/** Behind "  ادامه ": the description, the new words, the handout, and the way on to the exam or the next lesson. */
export function ContinueSheet({
  visible,
  reply,
  lesson,
  selectedCategory,
  nextBusy,
  onSelectCategory,
  onExam,
  onNextLesson,
  onClose,
}: Props) {
  // The bottom button sits outside the `ScrollView`, so it stays in view however long the
  // description is. Button labels are trimmed because the spaces in those texts are only for the
  // drawn version.
  return (
    <Sheet visible={visible} onClose={onClose} label={lesson.title} transparent={false} testID="lesson.continue">
      <View style={styles.page}>
        <View style={styles.top}>
          <Pressable label={lessonTexts.close} onPress={onClose} testID="lesson.continue.close" hitSlop={10}>
            <AntDesign name="close" size={RFValue(26)} color={colors.redMark} />
          </Pressable>
          {/* The sheet's title, which names it: the lesson it continues. */}
          <Text
            size={14}
            bold
            numberOfLines={2}
            style={styles.title}
            accessibilityRole="header"
            role="heading"
            testID="lesson.continue.title"
          >
            {lesson.title}
          </Text>
        </View>
        <ScrollView contentContainerStyle={styles.scroll}>
          <HtmlView html={lesson.description} testID="lesson.description" />
          {reply.keywords.length > 0 && (
            <View style={styles.keywords} testID="lesson.keywords">
              <Text size={14} bold style={styles.keywordsTitle} accessibilityRole="header" role="heading" aria-level={2}>
                {lessonTexts.keywordsTitle}
              </Text>
              <View style={styles.keywordGrid}>
                {/* Each word is a line written left to right, "hello:سلام" (the colon after the
                    English word), in two columns, or one with large text. */}
                {reply.keywords.map((k, i) => (
                  <Text
                    key={i}
                    size={13}
                    direction="ltr"
                    style={[styles.keyword, largeText() && styles.keywordWide]}
                    testID={`lesson.keyword.${i}`}
                  >
                    <Text bold style={styles.keywordName}>{k.name}</Text>
                    {`:${k.val}`}
                  </Text>
                ))}
              </View>
            </View>
          )}
          {lesson.pdf !== '' && (
            <View style={styles.pdf} testID="lesson.pdf.row">
              <MaterialCommunityIcons name="file-pdf-box" size={RFValue(30)} color={colors.redMark} />
              <Text size={13} style={styles.pdfTitle} numberOfLines={2}>
                {lesson.title}
              </Text>
              <Pressable
                label={lessonTexts.download}
                href={siteAddress(lesson.pdf)}
                testID="lesson.pdf"
                style={styles.download}
              >
                <Feather name="download" size={RFValue(16)} color={colors.maincolor} />
                <Text size={13} bold style={styles.downloadText}>{lessonTexts.download}</Text>
              </Pressable>
            </View>
          )}
          {lesson.has_exam && (
            <View testID="lesson.categories">
              <Text size={15} bold style={styles.heading} accessibilityRole="header" role="heading" aria-level={2}>
                {lessonTexts.chooseCategory}
              </Text>
              <View style={styles.categories} role="radiogroup">
                {reply.category.map((c) => {
                  // With `selectedCategory` 7 and categories 3 and 7, 3 gives false and stays
                  // pressable, while 7 gives true and is drawn with the check mark.
                  const chosen = c.id === selectedCategory;
                  // The chosen category has no press handler, so pressing it again reports nothing
                  // to the parent. The others carry spaces around the name where the chosen one
                  // has its icon.
                  return (
                    <Pressable
                      key={c.id}
                      label={c.name}
                      role="radio"
                      checked={chosen}
                      onPress={chosen ? undefined : () => onSelectCategory(c.id)}
                      testID={`lesson.category.${c.id}`}
                      style={[styles.category, chosen ? styles.categoryChosen : styles.categoryOther]}
                    >
                      {chosen && <Feather name="check-circle" size={RFValue(15)} color={colors.white} />}
                      <Text size={13} bold style={[styles.categoryText, chosen && styles.categoryTextChosen]}>
                        {chosen ? c.name : `  ${c.name} `}
                      </Text>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          )}
        </ScrollView>
        {lesson.has_exam ? (
          <Button
            label={lessonTexts.toExam.trim()}
            text={lessonTexts.toExam}
            size={15}
            onPress={onExam}
            testID="lesson.exam"
            style={styles.bottom}
          />
        ) : (
          <Button
            label={lessonTexts.nextLesson.trim()}
            text={nextBusy ? lessonTexts.nextLessonBusy : lessonTexts.nextLesson}
            size={15}
            onPress={onNextLesson}
            disabled={nextBusy}
            testID="lesson.next"
            style={styles.bottom}
          />
        )}
      </View>
    </Sheet>
  );
}

/**
 * The page runs right to left, but `top` is set back to left to right so the cross stays on the
 * left, with the title aligned right. `keywordGrid` has a row gap only: two words of 50% fill a
 * line exactly, and a column gap would push the second onto the next line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white, direction: 'rtl' },
  top: { flexDirection: 'row', direction: 'ltr', alignItems: 'center', padding: 12, gap: 12 },
  title: { flex: 1, color: colors.maincolor, textAlign: 'right', writingDirection: 'rtl' },
  scroll: { paddingHorizontal: 14, paddingBottom: 24, gap: 16 },
  keywords: { backgroundColor: '#F4F5FA', borderRadius: 12, padding: 12, gap: 8 },
  keywordsTitle: { color: colors.maincolor },
  keywordGrid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 6 },
  keyword: { width: '50%', color: colors.text, textAlign: 'left' },
  keywordWide: { width: '100%' },
  keywordName: { color: colors.maincolor },
  pdf: { flexDirection: 'row', alignItems: 'center', gap: 8, borderWidth: 1, borderColor: '#E2E4EE', borderRadius: 10, padding: 10 },
  pdfTitle: { flex: 1, color: colors.text },
  download: { flexDirection: 'row', alignItems: 'center', gap: 4, backgroundColor: colors.secondcolor, borderRadius: 8, paddingVertical: 6, paddingHorizontal: 10 },
  downloadText: { color: colors.maincolor },
  heading: { color: colors.maincolor, marginBottom: 8 },
  categories: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  category: { flexDirection: 'row', alignItems: 'center', gap: 4, borderRadius: 18, paddingVertical: 8, paddingHorizontal: 12 },
  categoryChosen: { backgroundColor: colors.maincolor },
  categoryOther: { backgroundColor: colors.secondcolor },
  categoryText: { color: colors.maincolor },
  categoryTextChosen: { color: colors.white },
  bottom: { margin: 12, borderRadius: 12, paddingVertical: 12 },
});

import type { NavigationProp } from '@react-navigation/native';
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import type { RootStackParamList } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Feather } from '../../components/icons';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { VisuallyHidden } from '../../components/VisuallyHidden';
import { persianDigits } from '../../components/digits';
import { toast } from '../../service/feedback';
import type { CourseSection, LessonItem } from '../../service/catalogue';
import { lessonPercent, type LessonPosition } from '../../service/positions';

export const accordingTexts = {
  locked: 'لطفاً ابتدا دوره را تهیه کرده و سپس دروس را به ترتیب مشاهده کنید.',
  // What a screen reader hears beside a lesson's title; the rows show it by an icon.
  open: 'باز',
  lockedState: 'قفل',
  seen: 'دیده شده',
};

const red = colors.error;
const green = colors.right;

type Props = {
  navigation: Pick<NavigationProp<RootStackParamList>, 'navigate'>;
};

function LessonRow({ item, kept, onOpen, testID }: { item: LessonItem; kept?: LessonPosition; onOpen: () => void; testID: string }) {
  const row = [styles.row, { padding: RFValue(12), borderRadius: RFValue(10), gap: RFValue(8), marginTop: RFValue(6) }];
  const title = <Text size={13} style={styles.title}>{item.title}</Text>;
  const number = lessonPercent(kept, { number: item.number, seen: item.type === 'S' });
  const percent = (color: string) => (
    <Text size={12} bold style={{ color }} testID={`${testID}.percent`}>%{persianDigits(number)}</Text>
  );
  if (item.type === 'O') {
    return (
      <Pressable
        label={[item.title, number !== 0 && `%${persianDigits(number)}`, accordingTexts.open].filter(Boolean).join('، ')}
        nameFromContent
        onPress={onOpen} testID={testID} style={row}>
        {title}
        {number !== 0 && percent(red)}
        <VisuallyHidden>{`، ${accordingTexts.open}`}</VisuallyHidden>
      </Pressable>
    );
  }
  if (item.type === 'L') {
    return (
      <Pressable
        label={`${item.title}، ${accordingTexts.lockedState}`}
        nameFromContent
        onPress={() => toast(accordingTexts.locked)}
        testID={testID}
        style={row}
      >
        <Feather name="lock" size={RFValue(16)} color={red} />
        {title}
        <VisuallyHidden>{`، ${accordingTexts.lockedState}`}</VisuallyHidden>
      </Pressable>
    );
  }
  if (item.type === 'S') {
    return (
      // The name holds the words on show, the percentage included, so that a speech user can say it;
      // on the web it is made of them, a title's English words read in English.
      <Pressable label={`${item.title}، %${persianDigits(number)}، ${accordingTexts.seen}`} nameFromContent onPress={onOpen} testID={testID} style={row}>
        <Feather name="check-circle" size={RFValue(16)} color={green} />
        {title}
        {percent(green)}
        <VisuallyHidden>{`، ${accordingTexts.seen}`}</VisuallyHidden>
      </Pressable>
    );
  }
  return null;
}

/**
 * A section's header: pressing it folds the section's lessons in and out. The course screen
 * draws the headers and the rows of the open sections as one list, so that only what shows is
 * mounted however long a section is.
 */
export const SectionHeader = memo(function SectionHeader({
  data,
  position,
  open,
  onToggle,
  testID,
}: {
  data: CourseSection;
  /** The section's place in the course; the first has no space above it. */
  position: number;
  open: boolean;
  onToggle: (position: number) => void;
  testID: string;
}) {
  return (
    <Pressable
      label={data.name}
      expanded={open}
      onPress={() => onToggle(position)}
      testID={testID}
      style={[styles.header, { padding: RFValue(14), borderRadius: RFValue(12), marginTop: position === 0 ? 0 : RFValue(10) }]}
    >
      <Text size={14} bold style={styles.name}>{data.name}</Text>
      <Feather name={open ? 'chevron-up' : 'chevron-down'} size={RFValue(20)} color={colors.maincolor} />
    </Pressable>
  );
});

/** One lesson of an open section, drawn by its state; an open or seen one opens the lesson. */
export const SectionLesson = memo(function SectionLesson({
  item,
  kept,
  navigation,
  testID,
}: { item: LessonItem; kept?: LessonPosition; testID: string } & Pick<Props, 'navigation'>) {
  return <LessonRow item={item} kept={kept} onOpen={() => navigation.navigate('Lesson', { lesson_id: item.lesson_id })} testID={testID} />;
});

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
  },
  name: { color: colors.maincolor, flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  title: { color: colors.black, flex: 1 },
});

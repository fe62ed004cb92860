/*
 * Offers a list of profile pictures in a sheet and reports what the learner does through
 * callbacks. It keeps no state: the caller controls `visible`, and a tap on a picture does not
 * close the sheet, so `onChoose` has to see to that.
 */
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Pressable } from '../../components/Pressable';
import { Sheet } from '../../components/Sheet';
import { Text } from '../../components/Text';
import { siteAddress } from '../../service/config';

export const avatarSheetTexts = {
  title: 'انتخاب تصویر پروفایل',
  close: 'بستن صفحه',
  // Counts from 1 while the test ids count from 0: `avatars.choice.2` is announced as picture 3.
  picture: (n: number) => `تصویر پروفایل ${n}`,
};

type Props = {
  visible: boolean;
  /**
   * Paths as the service gives them; `siteAddress` is applied for display, and `onChoose` gets the
   * bare path back.
   */
  avatars: string[];
  onChoose: (path: string) => void;
  onClose: () => void;
};

/** The avatars the learner may choose from; a tap chooses one, the close button keeps the old. */
export function AvatarSheet({ visible, avatars, onChoose, onClose }: Props) {
  // The card and its pictures keep their sizes on every screen, so two pictures share a row.
  const size = 110;
  // The index in the key keeps a path that occurs twice from clashing. The close button sits
  // outside the ScrollView, so it does not scroll away.
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      label={avatarSheetTexts.title}
      animationType="slide"
      style={styles.veil}
      testID="avatars.sheet"
    >
      <View style={styles.card}>
        <ScrollView contentContainerStyle={styles.pictures}>
          {avatars.map((path, i) => (
            <Pressable
              key={`${path}-${i}`}
              label={avatarSheetTexts.picture(i + 1)}
              onPress={() => onChoose(path)}
              testID={`avatars.choice.${i}`}
            >
              <Image
                source={{ uri: siteAddress(path) }}
                style={{ width: size, height: size, borderRadius: size / 2 }}
              />
            </Pressable>
          ))}
        </ScrollView>
        <Pressable
          label={avatarSheetTexts.close}
          onPress={onClose}
          testID="avatars.close"
          style={[styles.close, { marginTop: RFValue(14), paddingVertical: RFValue(10) }]}
        >
          <Text size={14} bold style={styles.closeText}>{avatarSheetTexts.close}</Text>
        </Pressable>
      </View>
    </Sheet>
  );
}

/**
 * The card leaves 260 - 2 × 12 = 236 for pictures; two with their gap take 110 + 10 + 110 = 230,
 * and a third wraps.
 */
const styles = StyleSheet.create({
  veil: { backgroundColor: 'rgba(0, 0, 0, 0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { width: 260, maxHeight: '90%', padding: 12, borderRadius: 16, backgroundColor: colors.white },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 10 },
  close: { backgroundColor: '#0071EB', borderRadius: 10, alignItems: 'center' },
  closeText: { color: colors.white },
});

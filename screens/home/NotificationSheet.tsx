/*
 * Draws a card with a heading, a close button and a scrolling list of notifications. It holds no
 * state: the owner passes in visible and the list, and closing only calls onClose, so the owner
 * has to turn visible off. The same onClose goes to the Sheet and to the close button, which gives
 * the ways out one path.
 */
import { AntDesign } from '../../components/icons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Pressable } from '../../components/Pressable';
import { Sheet } from '../../components/Sheet';
import type { Notification } from '../../service/home';
import { closeLabel } from '../../components/Header';
import { Text } from '../../components/Text';

type Props = {
  visible: boolean;
  notifications: Notification[];
  onClose: () => void;
};

/**
 * Serves as the sheet's label, the visible heading and the list's accessible name, so a change
 * here alters all three.
 */
export const notificationsTitle = 'اطلاعیه ها';

/** The school's notifications, over the dashboard; its icon, the back button and Escape close it. */
export function NotificationSheet({ visible, notifications, onClose }: Props) {
  // The type promises an array, but the value is checked at run time: null or an object becomes an
  // empty list, so the map below cannot fail on it and the card shows just its header.
  const items = Array.isArray(notifications) ? notifications : [];
  return (
    <Sheet visible={visible} onClose={onClose} label={notificationsTitle} style={styles.backdrop}>
      <View
        testID="notifications.sheet"
        style={[
          styles.card,
          { maxHeight: RFValue(210), borderRadius: RFValue(10), marginTop: RFValue(65) },
        ]}
      >
        <View style={styles.header}>
          <Text
            accessibilityRole="header"
            role="heading"
            size={16}
            bold
            style={styles.heading}
          >
            {notificationsTitle}
          </Text>
          <Pressable testID="notifications.close" label={closeLabel} onPress={onClose} hitSlop={8}>
            <AntDesign name="close" size={24} color="#8C8C8C" />
          </Pressable>
        </View>
        {/* Focusable, so that a keyboard can scroll a list that holds no control. */}
        <ScrollView
          showsVerticalScrollIndicator={false}
          focusable
          aria-label={notificationsTitle}
          role="region"
          testID="notifications.list"
        >
          {items.map((item, i) => (
            <View key={i} testID={`notifications.item.${i}`} style={styles.item}>
              <View style={styles.row}>
                <Text size={13} bold style={styles.title}>{item.title}</Text>
                <Text size={11} style={styles.muted}>{item.date}</Text>
              </View>
              <Text size={11} style={[styles.muted, styles.des]}>{item.des}</Text>
            </View>
          ))}
        </ScrollView>
      </View>
    </Sheet>
  );
}

/**
 * Lengths scaled with RFValue are set inline during the render, not here. The rtl direction on the
 * backdrop makes the rows start at the right, and flexShrink lets a long title wrap instead of
 * pushing the date out.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', direction: 'rtl' },
  card: { width: '85%', backgroundColor: colors.white, padding: 12 },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  heading: { color: colors.black },
  item: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line, paddingVertical: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { color: colors.black, flexShrink: 1 },
  // A shade darker than the close icon's grey, so that small text keeps a 4.5:1 contrast on white.
  muted: { color: '#767676' },
  des: { marginTop: 6 },
});

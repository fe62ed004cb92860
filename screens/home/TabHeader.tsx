import { StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';

/** The bar at the top of the new-courses, practice and other tabs. */
export function TabHeader({ title, testID }: { title: string; testID?: string }) {
  return (
    <View
      style={[styles.bar, { paddingHorizontal: RFValue(20), paddingVertical: RFValue(14) }]}
    >
      <Text testID={testID} accessibilityRole="header" role="heading" size={18} bold style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.night,
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.6,
    shadowRadius: 4,
    elevation: 8,
    // Keeps the shadow above the content that follows.
    zIndex: 1,
  },
  title: { color: colors.white },
});

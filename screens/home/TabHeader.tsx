import { StyleSheet, Text, View } from 'react-native';
import { RFValue } from '../../theme/scale';

/** The bar at the top of the new-courses, practice and other tabs. */
export function TabHeader({ title, testID }: { title: string; testID?: string }) {
  return (
    <View
      style={[styles.bar, { paddingHorizontal: RFValue(20), paddingVertical: RFValue(14) }]}
    >
      <Text testID={testID} accessibilityRole="header" role="heading" style={[styles.title, { fontSize: RFValue(18) }]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#000422',
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 3 },
    shadowOpacity: 0.6,
    shadowRadius: 4,
    elevation: 8,
    // Keeps the shadow above the content that follows.
    zIndex: 1,
  },
  title: { fontFamily: 'ykb', color: '#FFFFFF' },
});

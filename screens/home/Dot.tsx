import { StyleSheet, View } from 'react-native';
import { colors } from '../../theme/colors';

type Props = { full?: number };

/** One of the slider's position marks: filled for the slide shown. */
export function Dot({ full = 0 }: Props) {
  return <View style={[styles.dot, full === 1 && styles.full]} />;
}

const styles = StyleSheet.create({
  dot: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 1,
    // Light enough to be seen on the main colour (4.7:1): the design's darker line was not (2.1:1).
    borderColor: colors.fieldLine,
    marginHorizontal: 3,
  },
  full: { backgroundColor: colors.secondcolor },
});

import { StyleSheet } from 'react-native';
import { colors } from '../../theme/colors';

/** The learner's round picture in its second-colour ring, for a picture `size` across. */
export function avatarFrame(size: number) {
  return [styles.frame, { width: size + 8, height: size + 8 }];
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 1000,
    borderWidth: 4,
    borderColor: colors.secondcolor,
    backgroundColor: colors.field,
  },
});

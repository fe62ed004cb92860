import { Platform, StyleSheet, type TextStyle } from 'react-native';
import { Text } from './Text';

type Props = {
  /** Words a screen reader reads as part of what is around them, though they are not drawn. */
  children: string;
  /**
   * The words' language where it is not told by them or by what is around them: Persian words
   * inside an English control.
   */
  lang?: 'en' | 'fa';
  testID?: string;
};

/**
 * Text kept out of sight but in the page, where a control's name is made of what it contains (the
 * web): a name the picture alone shows, or a part of the name in its own language. Phones name
 * their controls by their labels, so nothing is drawn there.
 */
export function VisuallyHidden({ children, lang, testID }: Props) {
  if (Platform.OS !== 'web') return null;
  return (
    <Text lang={lang} style={styles.hidden} testID={testID}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
    // The web's own way of clipping to nothing; phones never draw this text.
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
  } as TextStyle,
});

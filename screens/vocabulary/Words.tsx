/*
 * Takes a typed word and opens the clip screen with it as the route parameter. The field, the
 * search button and, on the web, the Enter key share one piece of text state and one start
 * function, which ignores an empty field. Below them a banner fades in once its image has loaded.
 */
import { goBackOr } from '../../components/goBack';
import { useState } from 'react';
import { Animated, Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Header } from '../../components/Header';
import { Feather } from '../../components/icons';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { TextField } from '../../components/TextField';
import { addresses } from '../../service/config';
import { wordMaxLength, wordsTexts } from './texts';

/** The word dictionary's search: a word typed here opens its film clips. */
export function Words({ navigation }: ScreenProps<'Words'>) {
  const [word, setWord] = useState('');
  // Read through the hook so that the banner is sized again when the window changes, for example
  // when a phone is turned.
  const { width } = useWindowDimensions();
  // The initializer runs once, so the same animated value lasts as long as the screen. One created
  // on each render would fall back to 0 and lose the fade.
  const [opacity] = useState(() => new Animated.Value(0));
  // Only a truly empty field counts as empty: a single space leaves the button enabled.
  const disabled = word === '';

  // The word goes as typed, spaces and all.
  const startSearch = () => {
    // Checked here as well as on the button, because Enter on the web calls this function directly
    // and does not pass the button's disabled state.
    if (!disabled) navigation.navigate('Word', { word });
  };

  // Handled taps persist, so the search button reacts to the first tap while the keyboard is open.
  // The banner is stretched to the computed width and height, so those two formulas alone decide
  // its shape. Until its load event it is transparent yet keeps its space, so the layout does not
  // jump. The native animation driver is left out on the web.
  return (
    <View style={styles.screen} testID="words.screen">
      <Header title={wordsTexts.title} tone="white" onBack={() => goBackOr(navigation)} />
      <ScrollView contentContainerStyle={[styles.body, { padding: RFValue(18), rowGap: RFValue(14) }]} keyboardShouldPersistTaps="handled">
        <Text size={20} bold style={styles.heading} accessibilityRole="header" role="heading" aria-level={2}>
          {wordsTexts.heading}
        </Text>
        <Text size={13} style={styles.line}>{wordsTexts.line}</Text>
        <TextField
          label={wordsTexts.placeholder.trim()}
          hideLabel
          size={15}
          value={word}
          onChangeText={setWord}
          placeholder={wordsTexts.placeholder}
          placeholderTextColor="#717390"
          maxLength={wordMaxLength}
          autoCapitalize="none"
          autoCorrect={false}
          // Phones keep the keyboard's submit key idle; on the web Enter presses the search button.
          onSubmitEditing={Platform.OS === 'web' ? startSearch : undefined}
          style={[styles.field, { paddingVertical: RFValue(10) }]}
          testID="words.field"
        />
        <Pressable
          label={wordsTexts.search.trim()}
          onPress={startSearch}
          disabled={disabled}
          testID="words.search"
          style={[styles.button, { paddingVertical: RFValue(12), columnGap: RFValue(8) }, disabled && styles.buttonDisabled]}
        >
          <Feather name="search" size={RFValue(18)} color={colors.maincolor} />
          <Text size={15} bold style={styles.buttonText}>{wordsTexts.search}</Text>
        </Pressable>
        <Text size={13} style={styles.line}>{wordsTexts.hint}</Text>
        <Animated.Image
          source={{ uri: addresses.wordBanner }}
          accessible={false}
          aria-hidden
          resizeMode="stretch"
          onLoad={() => Animated.timing(opacity, { toValue: 1, duration: 999, useNativeDriver: Platform.OS !== 'web' }).start()}
          style={[
            styles.banner,
            { width: width - RFValue(35), height: ((width + RFValue(40)) * 275) / 974, opacity },
          ]}
          testID="words.banner"
        />
      </ScrollView>
    </View>
  );
}

/**
 * The body centres its children, which would shrink them to their content; the field and the
 * button stretch themselves to take the full width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.maincolor },
  body: { alignItems: 'center' },
  heading: { color: colors.secondcolor, textAlign: 'center' },
  line: { color: colors.white, textAlign: 'center' },
  field: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingHorizontal: 14,
    color: colors.maincolor,
    textAlign: 'center',
  },
  button: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: colors.secondcolor,
    borderRadius: 1000,
  },
  buttonDisabled: { opacity: 0.5 },
  buttonText: { color: colors.maincolor },
  banner: { borderRadius: 14 },
});

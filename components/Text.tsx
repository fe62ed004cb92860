import { createContext, type ReactNode, type Ref, useContext } from 'react';
import { Platform, Text as PlatformText, StyleSheet, type TextProps, type TextStyle } from 'react-native';
import { fonts } from '../theme/fonts';
import { englishRuns } from './englishRuns';
import { fontScale, largestFontScale } from '../theme/fontScale';
import { RFValue } from '../theme/scale';

type Props = TextProps & {
  ref?: Ref<PlatformText>;
  /** The design size, drawn through the size scaler; absent: the size of the text around it. */
  size?: number;
  /**
   * The bold family ("ykb") rather than the regular one ("yk"). Absent on a run inside another
   * text, the run keeps the family of the text around it.
   */
  bold?: boolean;
  /** The platform's own font rather than the app's (the support chat, the discount's lines). */
  systemFont?: boolean;
  /** The direction the text is written in, where it is not the page's own. */
  direction?: 'rtl' | 'ltr';
  /**
   * The language of English content, so that screen readers read it with an English voice (the
   * web's `lang` attribute, the phones' accessibility language); or of Persian words inside
   * English ones.
   */
  lang?: 'en' | 'fa';
};

const tatweel = /\u0640/g;

/**
 * The stretch letter (tatweel) lengthens a word on screen, but a screen reader reads it aloud: a
 * heading or a control written with it is named without it.
 */
function spokenName(children: unknown, props: TextProps): string | undefined {
  if (props.accessibilityLabel !== undefined || typeof children !== 'string') return undefined;
  if (props.accessibilityRole === undefined && props.role === undefined) return undefined;
  const spoken = children.replace(tatweel, '');
  return spoken !== children ? spoken : undefined;
}

/** Whether a text is drawn inside another, whose family and size it inherits. */
const InsideText = createContext(false);

/**
 * Every text of the app: the app's font, the size through the scaler, the direction. Colours and
 * layout come in `style`, which is applied over these.
 */
export function Text({ size, bold, systemFont = false, direction, lang: given, style, children, ...rest }: Props) {
  const inside = useContext(InsideText);
  // English in a Persian line is its own run, read with an English voice and kept in its own
  // order when the line is cut; a text all in English is marked as a whole.
  let lang = given;
  let content: ReactNode = children;
  let mixed = false;
  if (given === undefined && typeof children === 'string') {
    const runs = englishRuns(children);
    if (runs.length === 1 && runs[0]!.english) lang = 'en';
    else if (runs.some((run) => run.english)) {
      mixed = true;
      content = runs.map((run, k) =>
        run.english ? (
          <Text key={k} lang="en">
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      );
    }
  }
  const family =
    systemFont || (bold === undefined && inside) ? undefined : bold ? styles.bold : styles.regular;
  const name = spokenName(children, rest);
  // A line height given for the design grows with the text, or the lines would run into each other.
  const growth = fontScale();
  const lineHeight = growth !== 1 ? StyleSheet.flatten(style)?.lineHeight : undefined;
  // The browser puts its "…" where the cut line is drawn, so a line ending in English inside
  // Persian loses the start of its English words ("(troductions…"). A text of both directions is
  // cut after its last whole line instead, in reading order ("… (Greetings"), without the "…".
  const lines = rest.numberOfLines ?? 0;
  const cutAtLine = Platform.OS === 'web' && mixed && lines >= 1;
  const drawn = (
    <PlatformText
      maxFontSizeMultiplier={largestFontScale}
      {...rest}
      {...(cutAtLine && { numberOfLines: undefined })}
      {...(name !== undefined && { accessibilityLabel: name })}
      {...(lang !== undefined &&
        (Platform.OS === 'web' ? { lang } : { accessibilityLanguage: lang === 'en' ? 'en-US' : 'fa-IR' }))}
      style={[
        family,
        size !== undefined && { fontSize: RFValue(size) * growth },
        direction !== undefined && (direction === 'rtl' ? styles.rtl : styles.ltr),
        style,
        lineHeight !== undefined && { lineHeight: lineHeight * growth },
        cutAtLine && [styles.cutAtLine, { maxHeight: `${lines}lh` } as unknown as TextStyle],
      ]}
    >
      {content}
    </PlatformText>
  );
  return inside ? drawn : <InsideText.Provider value>{drawn}</InsideText.Provider>;
}

const styles = StyleSheet.create({
  regular: { fontFamily: fonts.regular },
  bold: { fontFamily: fonts.bold },
  rtl: { writingDirection: 'rtl' },
  ltr: { writingDirection: 'ltr' },
  cutAtLine: { maxWidth: '100%', overflow: 'hidden' },
});

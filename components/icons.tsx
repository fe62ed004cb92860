// The icon glyphs the app draws, as SVG outlines taken from the icon fonts of @expo/vector-icons
// (components/iconGlyphs.ts, made by scripts/make-icons.mjs): a few kilobytes of paths instead of
// nine whole fonts in every build. Each set keeps the library's component and names.
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { iconSets } from './iconGlyphs';

type IconSets = typeof iconSets;

export type IconProps<G extends string> = {
  name: G;
  size?: number;
  color?: string;
  style?: ComponentProps<typeof Svg>['style'];
  testID?: string;
};

/**
 * A set's component. The glyph fills the box the font's glyph would take in a line of text of
 * that size (its advance wide, the font's line high), so icons sit where the font's did. Screen
 * readers skip it: the control around an icon carries the name.
 */
function createIconSet<S extends keyof IconSets>(set: S) {
  const { unitsPerEm, ascender, descender, glyphs } = iconSets[set];
  type Glyph = keyof IconSets[S]['glyphs'] & string;
  const lineHeight = ascender - descender;
  function Icon({ name, size = 12, color = 'black', style, testID }: IconProps<Glyph>) {
    const glyph = (glyphs as Record<string, readonly [number, string]>)[name];
    if (!glyph) return null;
    const [advance, outline] = glyph;
    const scale = size / unitsPerEm;
    return (
      <Svg
        width={advance * scale}
        height={lineHeight * scale}
        viewBox={`0 ${-ascender} ${advance} ${lineHeight}`}
        style={style}
        testID={testID}
        {...hidden}
      >
        <Path d={outline} fill={color} />
      </Svg>
    );
  }
  Icon.displayName = set;
  return Icon;
}

// The web's svg element takes only the ARIA attribute; the phones' props mean nothing there.
const hidden =
  Platform.OS === 'web'
    ? { 'aria-hidden': true as const }
    : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const };

export const AntDesign = createIconSet('AntDesign');
export const Feather = createIconSet('Feather');
export const FontAwesome = createIconSet('FontAwesome');
export const FontAwesome6 = createIconSet('FontAwesome6');
export const Foundation = createIconSet('Foundation');
export const MaterialCommunityIcons = createIconSet('MaterialCommunityIcons');
export const MaterialIcons = createIconSet('MaterialIcons');
export const Ionicons = createIconSet('Ionicons');
export const Entypo = createIconSet('Entypo');

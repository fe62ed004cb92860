/*
 * Checks the glyph data and the components that draw it: the data must be complete for each set,
 * and a drawn icon must have the box its numbers call for.
 */
import { render, screen } from '@testing-library/react-native';
import Svg, { Path } from 'react-native-svg';
import { iconSets } from './iconGlyphs';
import { Feather, FontAwesome } from './icons';

describe('the icon sets', () => {
  it('hold an outline and a width for every glyph the app names', () => {
    for (const [set, { unitsPerEm, ascender, descender, glyphs }] of Object.entries(iconSets)) {
      expect({ set, line: ascender - descender > 0, em: unitsPerEm > 0 }).toEqual({ set, line: true, em: true });
      for (const [name, [advance, outline]] of Object.entries(glyphs)) {
        // The glyph's full name is part of both compared objects, so a failure says which one is
        // broken. The pattern admits only absolute M, L, Q and Z commands with their numbers.
        expect({ glyph: `${set}.${name}`, advance: advance > 0, outline: /^M[-\d. MLQZ]+Z$/.test(outline) }).toEqual({
          glyph: `${set}.${name}`,
          advance: true,
          outline: true,
        });
      }
    }
  });

  it.each([
    ['a square glyph', Feather, 'search', 24],
    ['a glyph of a font with another em', FontAwesome, 'phone', 18],
  ] as const)('draw %s in the box it takes in a line of text, in its colour, unread', (_case, Icon, name, size) => {
    // The component's displayName is its key in iconSets, so the expected box comes from the same
    // data: advance times size over the em.
    const { unitsPerEm, ascender, descender, glyphs } = iconSets[Icon.displayName as 'Feather' | 'FontAwesome'];
    const advance = (glyphs as Record<string, readonly [number, string]>)[name][0];
    render(<Icon name={name as never} size={size} color="#0D1134" />);
    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props.width).toBeCloseTo((advance * size) / unitsPerEm);
    expect(svg.props.height).toBeCloseTo(((ascender - descender) * size) / unitsPerEm);
    expect(svg.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(screen.UNSAFE_getByType(Path).props.fill).toBe('#0D1134');
  });
});

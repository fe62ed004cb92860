/*
 * Pairs the theme's two font names with their bundled files.
 */
import { fonts } from '../theme/fonts';

export const fontFiles = {
  [fonts.regular]: require('../assets/fonts/dana.ttf'),
  [fonts.bold]: require('../assets/fonts/danabold.ttf'),
};

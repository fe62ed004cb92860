// The app's colours. The two brand colours keep the school's own names; the others are named by
// what they do. A colour that only one view uses stays beside that view.
export const colors = {
  /** Ground of most screens, the status bar and the waiting view; text on second-colour buttons. */
  maincolor: '#0D1134',
  /** Button grounds, the focused tab icon, highlights. */
  secondcolor: '#FFCC3E',
  white: '#FFFFFF',
  black: '#000000',
  /** The darkest ground: the header bars and the tab bar. */
  night: '#000422',
  /** Text of the body on a white ground. */
  text: '#333333',
  /** Grey text on a dark ground: a header's other tab, a field that cannot be changed. */
  muted: '#B2B4C4',
  /** Borders, separators and the ground of a picture still loading, on white. */
  line: '#E7E9F2',
  /** A right answer, an answered ticket, a finished step. */
  right: '#33B300',
  /** A right answer or an answered ticket written on a light ground (the right colour, darker). */
  rightText: '#248000',
  /** Ground of a right answer. */
  rightGround: '#E9FFE0',
  /** A wrong answer, an unanswered ticket, a count that needs attention. */
  wrong: '#D90000',
  /** A wrong answer written on its pink ground (the wrong colour, darker). */
  wrongText: '#C50000',
  /** The second colour as text or an icon on a light ground, where the yellow itself is unreadable. */
  secondText: '#926C00',
  /** A refusal's message. */
  error: '#FD0000',
  /** A field or card on white, and its border. */
  paleGround: '#FAFBFF',
  paleLine: '#E3E5F0',
  /** The edge of a field, seen on light and dark grounds alike (3:1 at least on either). */
  fieldLine: '#7D8099',
  /** Grey text on white: dates, secondary lines, placeholders. */
  greyText: '#727272',
  /** Ground of the sign-in screens. */
  page: '#FAFAFA',
  /** A field on the main colour. */
  field: '#1B2048',
  /** A strip on the main colour (the word row, the replay control). */
  strip: '#1A1F45',
  /** Lines between rows on the main colour. */
  darkLine: '#2B3059',
  /** A quiet line on the main colour: the home page's rule, the rims of the slider's dots, the chart's axis. */
  softLine: '#44486E',
  /** A red mark on white: the cross that closes a sheet, a document's icon. */
  redMark: '#E53935',
} as const;

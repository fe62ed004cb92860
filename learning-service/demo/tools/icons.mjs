// Simple flat drawings, each on a 100 x 100 canvas.
const svg = (inner, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" ${extra}>${inner}</svg>`;

/**
 * Each entry is a function that returns a complete SVG document as a string, so it has to be
 * called, not used as a value. The keys are referred to by name from lessonIcon, wordIcon and the
 * icon field of categories, and renaming one means updating those. No background is painted, so
 * the many white shapes need a coloured surface behind them. Later shapes cover earlier ones,
 * which makes the order of elements part of the drawing.
 */
export const icons = {
  // The white bubble spans x 6 to 74, so text anchored in the middle at x 40 is centred in it. The
  // yellow bubble comes second in order to overlap the white one. The text relies on a font named
  // Vaz; with another font its width changes.
  greeting: () =>
    svg(`<path d="M14 20h52a8 8 0 0 1 8 8v26a8 8 0 0 1-8 8H36l-14 12v-12h-8a8 8 0 0 1-8-8V28a8 8 0 0 1 8-8z" fill="#fff"/>
      <text x="40" y="50" font-size="22" font-weight="900" text-anchor="middle" fill="#1F5CB4" font-family="Vaz">Hi!</text>
      <path d="M52 44h34a6 6 0 0 1 6 6v20a6 6 0 0 1-6 6h-4v10l-12-10H52a6 6 0 0 1-6-6V50a6 6 0 0 1 6-6z" fill="#FFCC3E"/>
      <circle cx="60" cy="60" r="3" fill="#0D1134"/><circle cx="69" cy="60" r="3" fill="#0D1134"/><circle cx="78" cy="60" r="3" fill="#0D1134"/>`),
  // The twelve marks are one bar at the top of the dial, turned by i * 30 degrees about the dial
  // centre (50, 52). The short hand is drawn pointing down, at 180 degrees, and turning it by -150
  // leaves it at 30 degrees, towards the 1. The two bells turn about their own centres, (29, 14)
  // and (71, 14), so they stay mirrored about x 50.
  routine: () =>
    svg(`<circle cx="50" cy="52" r="36" fill="#fff"/><circle cx="50" cy="52" r="30" fill="#FFF6DA"/>
      ${Array.from({ length: 12 }, (_, i) => `<rect x="49" y="24" width="2" height="6" fill="#0D1134" transform="rotate(${i * 30} 50 52)"/>`).join('')}
      <rect x="48" y="34" width="4" height="20" rx="2" fill="#0D1134"/>
      <rect x="48" y="50" width="4" height="16" rx="2" fill="#0D1134" transform="rotate(-150 50 52)"/>
      <circle cx="50" cy="52" r="4" fill="#E4572E"/>
      <rect x="22" y="10" width="14" height="8" rx="3" fill="#FFCC3E" transform="rotate(-30 29 14)"/>
      <rect x="64" y="10" width="14" height="8" rx="3" fill="#FFCC3E" transform="rotate(30 71 14)"/>`),
  // The handle starts at x 74, exactly where the cup's right edge is (18 + 56), so moving one
  // means moving the other. The steam and handle need fill="none", because SVG fills a path with
  // black by default.
  cafe: () =>
    svg(`<path d="M30 18c-4 6 4 8 0 14M44 14c-4 6 4 8 0 14M58 18c-4 6 4 8 0 14" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/>
      <path d="M18 40h56v18a24 24 0 0 1-24 24h-8a24 24 0 0 1-24-24z" fill="#fff"/>
      <path d="M74 46h6a10 10 0 0 1 0 20h-8" stroke="#fff" stroke-width="6" fill="none"/>
      <rect x="10" y="84" width="74" height="6" rx="3" fill="#FFCC3E"/>
      <path d="M30 52h32" stroke="#C8A27A" stroke-width="4" stroke-linecap="round"/>`),
  // The body, window and lamps are all symmetrical about x 50. The slanted lines begin at y 76,
  // the bottom of the body (12 + 64), so a change in its height must move them too.
  train: () =>
    svg(`<rect x="22" y="12" width="56" height="64" rx="14" fill="#fff"/>
      <rect x="30" y="22" width="40" height="22" rx="4" fill="#9BD0F5"/>
      <rect x="40" y="14" width="20" height="5" rx="2" fill="#FFCC3E"/>
      <circle cx="36" cy="60" r="6" fill="#FFCC3E"/><circle cx="64" cy="60" r="6" fill="#FFCC3E"/>
      <path d="M34 76l-12 14M66 76l12 14" stroke="#fff" stroke-width="5" stroke-linecap="round"/>
      <path d="M26 88h48" stroke="#fff" stroke-width="4"/>`),
  // Eight rays are one bar turned in steps of 45 degrees about the sun's centre (62, 36). They end
  // at y 15 and the disc starts at 18, which leaves a small gap. The cloud must follow the sun to
  // hide its lower part.
  weather: () =>
    svg(`<circle cx="62" cy="36" r="18" fill="#FFCC3E"/>
      ${Array.from({ length: 8 }, (_, i) => `<rect x="60" y="6" width="4" height="9" rx="2" fill="#FFCC3E" transform="rotate(${i * 45} 62 36)"/>`).join('')}
      <path d="M26 78a16 16 0 0 1 2-32 20 20 0 0 1 38 4 14 14 0 0 1 6 28z" fill="#fff"/>
      <path d="M34 86l-3 8M48 86l-3 8M62 86l-3 8" stroke="#9BD0F5" stroke-width="4" stroke-linecap="round"/>`),
  // The ring's stroke covers x 47 to 57 on its right side, so a shaft starting at x 50 joins it
  // without a gap.
  key: () =>
    svg(`<circle cx="32" cy="50" r="20" fill="none" stroke="#FFCC3E" stroke-width="10"/>
      <path d="M50 50h40M78 50v14M88 50v10" stroke="#FFCC3E" stroke-width="10" stroke-linecap="round"/>
      <circle cx="32" cy="50" r="6" fill="#fff"/>`),
  // The first argument colours the pages and the second the spine and text lines. Both go into the
  // markup as they are, so they must be valid SVG colours. Calling it without arguments gives
  // white pages with yellow lines.
  book: (c = '#fff', p = '#FFCC3E') =>
    svg(`<path d="M50 28c-10-8-26-10-40-8v56c14-2 30 0 40 8z" fill="${c}"/>
      <path d="M50 28c10-8 26-10 40-8v56c-14-2-30 0-40 8z" fill="${c}" opacity=".85"/>
      <path d="M50 28v56" stroke="${p}" stroke-width="3"/>
      <path d="M18 36c8-1 16 0 24 4M18 48c8-1 16 0 24 4M18 60c8-1 16 0 24 4M58 40c8-4 16-5 24-4M58 52c8-4 16-5 24-4M58 64c8-4 16-5 24-4" stroke="${p}" stroke-width="2.5" fill="none" stroke-linecap="round"/>`),
  // The yellow bubble follows the white one so that it overlaps its corner, and the text strokes
  // come last to stay visible on both.
  chat: () =>
    svg(`<path d="M10 18h50a8 8 0 0 1 8 8v22a8 8 0 0 1-8 8H30l-12 10V56h-8a8 8 0 0 1-8-8V26a8 8 0 0 1 8-8z" fill="#fff"/>
      <path d="M40 44h44a8 8 0 0 1 8 8v20a8 8 0 0 1-8 8h-4v10L68 80H40a8 8 0 0 1-8-8V52a8 8 0 0 1 8-8z" fill="#FFCC3E"/>
      <path d="M16 30h40M16 40h28" stroke="#2E8B57" stroke-width="4" stroke-linecap="round"/>
      <path d="M42 58h40M42 68h24" stroke="#0D1134" stroke-width="4" stroke-linecap="round"/>`),
  // The pencil is drawn upright and the group is then turned 35 degrees about (78, 48), so edit
  // its parts in upright coordinates. The tip starts at y 66, where the body ends (14 + 52).
  grammar: () =>
    svg(`<text x="40" y="68" font-size="52" font-weight="900" text-anchor="middle" fill="#fff" font-family="Vaz">Aa</text>
      <path d="M14 80h52" stroke="#FFCC3E" stroke-width="5" stroke-linecap="round"/>
      <g transform="rotate(35 78 48)"><rect x="72" y="14" width="12" height="52" rx="2" fill="#FFCC3E"/>
      <path d="M72 66h12l-6 12z" fill="#F5E1B8"/><rect x="72" y="14" width="12" height="8" fill="#E4572E"/></g>`),
  // Rows repeat every 20 units: ticks start at y 36, 56 and 76, with their lines at 38, 58 and 78.
  // A new row should keep that step.
  exam: () =>
    svg(`<rect x="20" y="12" width="60" height="78" rx="6" fill="#fff"/>
      <rect x="36" y="6" width="28" height="12" rx="4" fill="#FFCC3E"/>
      <path d="M30 36l5 5 9-10M30 56l5 5 9-10M30 76l5 5 9-10" stroke="#33B300" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
      <path d="M52 38h20M52 58h20M52 78h14" stroke="#B0413E" stroke-width="4" stroke-linecap="round"/>`),
  // The lower part starts at y 46 for x 24, just beneath the board, whose edge is at about 45.4
  // there, so the two shapes meet without overlapping much.
  cap: () =>
    svg(`<path d="M50 20l44 18-44 18L6 38z" fill="#fff"/>
      <path d="M24 46v20c0 8 52 8 52 0V46L50 56z" fill="#fff" opacity=".85"/>
      <path d="M86 42v24" stroke="#FFCC3E" stroke-width="4"/><circle cx="86" cy="70" r="5" fill="#FFCC3E"/>`),
  // The water is painted over the glass and narrows with it: at y 40 the glass wall is near x 28
  // and the water starts at 29.
  glass: () =>
    svg(`<path d="M26 14h48l-6 76H32z" fill="#E8F4FD" stroke="#fff" stroke-width="3"/>
      <path d="M29 40h42l-4 50H33z" fill="#5AB4F0"/>
      <path d="M36 50c2 8 0 20 0 30" stroke="#fff" stroke-width="3" opacity=".7" stroke-linecap="round"/>`),
  // The bodies overlap between x 44 and 60, and the white one is painted later so that figure
  // stands in front.
  friends: () =>
    svg(`<circle cx="34" cy="36" r="16" fill="#FFCC3E"/><circle cx="68" cy="40" r="14" fill="#fff"/>
      <path d="M8 88c0-20 12-32 26-32s26 12 26 32z" fill="#FFCC3E"/>
      <path d="M44 88c0-18 10-28 24-28s24 10 24 28z" fill="#fff"/>
      <circle cx="29" cy="34" r="2" fill="#0D1134"/><circle cx="39" cy="34" r="2" fill="#0D1134"/>
      <path d="M28 41q6 5 12 0" stroke="#0D1134" stroke-width="2" fill="none"/>
      <circle cx="64" cy="38" r="2" fill="#0D1134"/><circle cx="72" cy="38" r="2" fill="#0D1134"/>
      <path d="M63 45q5 4 10 0" stroke="#0D1134" stroke-width="2" fill="none"/>`),
  // Angles run from -90 to 90 in steps of 30 about (50, 66), the centre of the half disc: i = 0
  // points left, i = 3 straight up and i = 6 right, so no ray falls below the horizon.
  sunrise: () =>
    svg(`<path d="M22 66a28 28 0 0 1 56 0z" fill="#FFCC3E"/>
      ${Array.from({ length: 7 }, (_, i) => `<rect x="48" y="14" width="4" height="12" rx="2" fill="#FFCC3E" transform="rotate(${-90 + i * 30} 50 66)"/>`).join('')}
      <path d="M6 70h88M18 80h64M32 90h36" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`),
  // The colours default to a yellow face with dark features; a caller can pass others. The mouth's
  // control point is at y 78, but a quadratic curve reaches only halfway there from 58, so its
  // lowest point is at y 68.
  smile: (face = '#FFCC3E', ink = '#0D1134') =>
    svg(`<circle cx="50" cy="50" r="40" fill="${face}"/>
      <circle cx="36" cy="42" r="5" fill="${ink}"/><circle cx="64" cy="42" r="5" fill="${ink}"/>
      <path d="M30 58q20 20 40 0" stroke="${ink}" stroke-width="6" fill="none" stroke-linecap="round"/>`),
  door: () =>
    svg(`<rect x="26" y="10" width="48" height="76" rx="3" fill="#fff"/>
      <rect x="32" y="16" width="36" height="70" fill="#C8874A"/><circle cx="62" cy="52" r="3" fill="#FFCC3E"/>
      <rect x="14" y="86" width="72" height="8" rx="3" fill="#FFCC3E"/>`),
  // The lid reaches 6 units past the box on both sides. The ribbon follows both so that it crosses
  // them, and the bow is tied at (50, 26), the top of the lid.
  pack: () =>
    svg(`<rect x="14" y="38" width="72" height="52" rx="4" fill="#fff"/>
      <rect x="8" y="26" width="84" height="16" rx="4" fill="#FFCC3E"/>
      <rect x="44" y="26" width="12" height="64" fill="#E4572E"/>
      <path d="M50 26c-10-18-30-14-22-2M50 26c10-18 30-14 22-2" stroke="#E4572E" stroke-width="6" fill="none" stroke-linecap="round"/>`),
  // The handle starts about 25.5 units from the lens centre, inside the ring's stroke (19.5 to
  // 28.5), so the two join.
  search: () =>
    svg(`<circle cx="42" cy="42" r="24" fill="none" stroke="#fff" stroke-width="9"/>
      <path d="M60 60l24 24" stroke="#FFCC3E" stroke-width="12" stroke-linecap="round"/>`),
  // The triangle's corners average to (50, 50), the middle of the screen shape, so it looks
  // centred although its box is not.
  play: () =>
    svg(`<rect x="8" y="18" width="84" height="64" rx="10" fill="#fff"/>
      <path d="M42 34l24 16-24 16z" fill="#E4572E"/>`),
  // The bars share a baseline at y 88 (60 + 28, 40 + 48, 18 + 70), so changing a height means
  // changing y by the same amount.
  level: () =>
    svg(`<rect x="12" y="60" width="18" height="28" rx="3" fill="#fff" opacity=".7"/>
      <rect x="41" y="40" width="18" height="48" rx="3" fill="#fff" opacity=".85"/>
      <rect x="70" y="18" width="18" height="70" rx="3" fill="#FFCC3E"/>`),
};

/**
 * Maps a lesson's n to a key of icons. A seventh lesson needs an entry here, or the lookup gives
 * undefined.
 */
export const lessonIcon = { 1: 'greeting', 2: 'routine', 3: 'cafe', 4: 'train', 5: 'weather', 6: 'key' };
export const wordIcon = {
  hello: 'greeting', welcome: 'door', learn: 'cap', book: 'book', water: 'glass',
  friend: 'friends', morning: 'sunrise', happy: 'smile',
};

// Larger scenes for exam questions, each 640 x 480.
export const scenes = {
  apple: () => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 480">
    <rect width="640" height="480" fill="#FFF8EC"/>
    <ellipse cx="320" cy="390" rx="210" ry="42" fill="#fff" stroke="#E6DCCB" stroke-width="4"/>
    <ellipse cx="320" cy="385" rx="150" ry="24" fill="#F3EDE2"/>
    <path d="M320 150c-40-30-150-30-150 90 0 90 60 150 110 150 20 0 26-8 40-8s20 8 40 8c50 0 110-60 110-150 0-120-110-120-150-90z" fill="#D7263D"/>
    <path d="M225 210c-10 30-6 70 10 100" stroke="#fff" stroke-width="14" stroke-linecap="round" opacity=".35" fill="none"/>
    <path d="M320 155c0-30 6-50 20-66" stroke="#6B4226" stroke-width="12" stroke-linecap="round" fill="none"/>
    <path d="M336 104c30-40 80-40 100-24-24 36-70 44-100 24z" fill="#3FAE49"/>
  </svg>`,
  clock: () => {
    // Where i % 5 is 0 the mark is larger, which gives the twelve hour marks. Both sizes are
    // centred on x 320 (316 + 4 and 318 + 2), so turning them by i * 6 degrees keeps them on the
    // same spokes.
    const ticks = Array.from({ length: 60 }, (_, i) =>
      `<rect x="${i % 5 ? 318 : 316}" y="${i % 5 ? 66 : 62}" width="${i % 5 ? 4 : 8}" height="${i % 5 ? 10 : 18}" fill="#0D1134" transform="rotate(${i * 6} 320 240)"/>`).join('');
    const nums = Array.from({ length: 12 }, (_, i) => {
      // The angle is measured clockwise from twelve, in radians; i + 1 makes the first label 1 and
      // the last 12.
      const a = ((i + 1) * 30 * Math.PI) / 180;
      // SVG's y axis points down, hence minus cosine for y. For 3 the angle is 90 degrees, giving
      // x 452 and y 253; the 13 lowers the baseline so the figure looks centred. Positioning the
      // text instead of rotating it keeps the figures upright.
      return `<text x="${320 + 132 * Math.sin(a)}" y="${240 - 132 * Math.cos(a) + 13}" font-size="36" font-weight="700" text-anchor="middle" fill="#0D1134" font-family="Vaz">${i + 1}</text>`;
    }).join('');
    // 7:30: the hour hand halfway between 7 and 8 (225 degrees), the minute hand on 6.
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 480">
    <rect width="640" height="480" fill="#E9F1FB"/>
    <circle cx="320" cy="246" r="200" fill="#0D1134" opacity=".12"/>
    <circle cx="320" cy="240" r="196" fill="#1F5CB4"/><circle cx="320" cy="240" r="178" fill="#fff"/>
    ${ticks}${nums}
    <rect x="312" y="150" width="16" height="100" rx="8" fill="#0D1134" transform="rotate(225 320 240)"/>
    <rect x="315" y="90" width="10" height="160" rx="5" fill="#0D1134" transform="rotate(180 320 240)"/>
    <circle cx="320" cy="240" r="14" fill="#E4572E"/>
  </svg>`;
  },
  rain: () => {
    const drops = [];
    for (let i = 0; i < 70; i++) {
      // Multiplying and taking the remainder scatters the drops without random numbers, so the
      // picture is the same on each run. For i = 7, 679 % 660 is 19, so x is 9, and 371 % 330 is
      // 41, so y is 131.
      const x = (i * 97) % 660 - 10;
      const y = 90 + ((i * 53) % 330);
      drops.push(`<path d="M${x} ${y}l-8 22" stroke="#9BC4E8" stroke-width="3" stroke-linecap="round"/>`);
    }
    // The drops come after the houses and clouds but before the person, so the rain passes behind
    // the figure and the blue umbrella. The nested maps draw a 3 by 3 grid of windows; both joins
    // are needed, or commas would end up in the markup.
    return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 480">
    <rect width="640" height="480" fill="#8C99A6"/>
    <rect y="330" width="640" height="150" fill="#4A525A"/>
    <rect y="322" width="640" height="14" fill="#6E7780"/>
    <path d="M0 410h80M140 410h80M280 410h80M420 410h80M560 410h80" stroke="#D9D9D9" stroke-width="8"/>
    <rect x="30" y="150" width="130" height="172" fill="#B5836B"/><path d="M20 150l75-50 75 50z" fill="#7B4B3A"/>
    <rect x="60" y="190" width="30" height="30" fill="#FFE9A8"/><rect x="105" y="190" width="30" height="30" fill="#FFE9A8"/><rect x="80" y="260" width="34" height="62" fill="#5A3A2E"/>
    <rect x="440" y="120" width="170" height="202" fill="#A3A88E"/>
    ${[0, 1, 2].map((r) => [0, 1, 2].map((c) => `<rect x="${460 + c * 52}" y="${140 + r * 58}" width="34" height="36" fill="#FFE9A8" opacity=".9"/>`).join('')).join('')}
    <ellipse cx="120" cy="70" rx="140" ry="50" fill="#5F6B77"/><ellipse cx="330" cy="60" rx="170" ry="56" fill="#6B7784"/><ellipse cx="540" cy="72" rx="150" ry="50" fill="#5F6B77"/>
    ${drops.join('')}
    <ellipse cx="300" cy="438" rx="70" ry="10" fill="#3A4148"/>
    <path d="M290 300v130M310 300v130" stroke="#1B2330" stroke-width="14" stroke-linecap="round"/>
    <rect x="278" y="230" width="44" height="80" rx="16" fill="#E4572E"/>
    <circle cx="300" cy="214" r="20" fill="#F2C9A0"/>
    <path d="M300 150v80" stroke="#1B2330" stroke-width="5"/>
    <path d="M210 170q90-90 180 0q-22-14-45 0q-22-14-45 0q-22-14-45 0q-22-14-45 0z" fill="#1F5CB4"/>
    <ellipse cx="470" cy="440" rx="60" ry="8" fill="#9BC4E8" opacity=".6"/>
  </svg>`;
  },
};

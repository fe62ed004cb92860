// Writes components/iconGlyphs.ts: the outlines of the icon glyphs the app draws, read from the
// icon fonts of @expo/vector-icons, as SVG paths. The app then ships a few kilobytes of paths
// instead of nine whole fonts. Run it after adding a glyph to the lists below:
//   node scripts/make-icons.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Module resolution finds the package wherever it is installed. Resolving one known glyph map
 * gives the folder that holds all the maps, and the main loop reaches the fonts from there.
 */
const vendor = path.dirname(
  createRequire(import.meta.url).resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json'),
);

/** Each set the app uses: its font, its glyph map, and the glyphs drawn. */
const sets = {
  AntDesign: ['AntDesign', 'AntDesign', ['appstore', 'close', 'home', 'info-circle', 'logout']],
  Feather: [
    'Feather',
    'Feather',
    [
      'activity', 'book', 'book-open', 'bookmark', 'check-circle', 'chevron-down', 'chevron-up',
      'file-text', 'lock', 'shopping-bag', 'user', 'x-circle', 'download', 'eye', 'rotate-ccw',
      'search', 'zap', 'pause', 'play',
    ],
  ],
  FontAwesome: [
    'FontAwesome',
    'FontAwesome',
    ['bell-o', 'camera', 'check', 'eye', 'globe', 'instagram', 'phone', 'rocket', 'telegram', 'whatsapp'],
  ],
  FontAwesome6: ['FontAwesome6_Solid', 'FontAwesome6Free', ['ranking-star']],
  Foundation: ['Foundation', 'Foundation', ['social-skillshare']],
  MaterialCommunityIcons: [
    'MaterialCommunityIcons',
    'MaterialCommunityIcons',
    [
      'cart', 'chat', 'check-circle', 'chevron-left', 'circle-outline', 'dumbbell',
      'head-question-outline', 'message-plus-outline', 'bookmark', 'bookmark-outline',
      'file-pdf-box', 'skip-previous',
    ],
  ],
  MaterialIcons: ['MaterialIcons', 'MaterialIcons', ['contact-phone']],
  Ionicons: ['Ionicons', 'Ionicons', ['arrow-back', 'arrow-forward', 'checkmark', 'close', 'refresh', 'time-outline']],
  Entypo: ['Entypo', 'Entypo', ['controller-play', 'controller-next', 'eye', 'open-book']],
};

/** The tables of a TrueType font that outlines need. */
function readFont(file) {
  const data = readFileSync(file);
  const tables = {};
  // The table directory starts at byte 12 with 16 bytes per table: the tag comes first and the
  // table's offset from the start of the file is at byte 8.
  const count = data.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    tables[data.toString('latin1', at, at + 4)] = data.readUInt32BE(at + 8);
  }
  // Fonts with CFF outlines lack glyf and loca, so they stop here instead of failing later on an
  // undefined offset.
  for (const tag of ['head', 'hhea', 'hmtx', 'maxp', 'loca', 'glyf', 'cmap']) {
    if (tables[tag] === undefined) throw new Error(`${file}: no ${tag} table (not a TrueType outline font)`);
  }
  const head = tables.head;
  const font = {
    data,
    tables,
    unitsPerEm: data.readUInt16BE(head + 18),
    longOffsets: data.readInt16BE(head + 50) === 1,
    ascender: data.readInt16BE(tables.hhea + 4),
    descender: data.readInt16BE(tables.hhea + 6),
    metrics: data.readUInt16BE(tables.hhea + 34),
    glyphs: data.readUInt16BE(tables.maxp + 4),
  };
  font.charToGlyph = cmap(font);
  return font;
}

/** The character map: format 12 where the font has it (icons beyond U+FFFF), else format 4. */
function cmap({ data, tables }) {
  // Each 8-byte record holds its subtable's offset at byte 4, counted from the start of the cmap
  // table, not of the file.
  const base = tables.cmap;
  const subtables = [];
  for (let i = 0; i < data.readUInt16BE(base + 2); i++) {
    const offset = base + data.readUInt32BE(base + 4 + i * 8 + 4);
    subtables.push({ offset, format: data.readUInt16BE(offset) });
  }
  const long = subtables.find((t) => t.format === 12);
  if (long) {
    // Groups are 12 bytes: first code, last code, and the glyph of the first code. Later codes in
    // a group follow on by one. A result of 0 means the font lacks the character, which the main
    // loop turns into an error.
    return (code) => {
      const groups = data.readUInt32BE(long.offset + 12);
      for (let g = 0; g < groups; g++) {
        const at = long.offset + 16 + g * 12;
        const start = data.readUInt32BE(at);
        const end = data.readUInt32BE(at + 4);
        if (code >= start && code <= end) return data.readUInt32BE(at + 8) + (code - start);
      }
      return 0;
    };
  }
  const short = subtables.find((t) => t.format === 4);
  if (!short) throw new Error('no usable character map');
  return (code) => {
    // Format 4 keeps four parallel arrays with one 16-bit entry per segment. The header stores
    // twice the segment count, hence the division, and two padding bytes separate the end codes
    // from the start codes.
    const at = short.offset;
    const segments = data.readUInt16BE(at + 6) / 2;
    const ends = at + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const ranges = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const end = data.readUInt16BE(ends + s * 2);
      const start = data.readUInt16BE(starts + s * 2);
      if (code < start || code > end) continue;
      const delta = data.readInt16BE(deltas + s * 2);
      const range = data.readUInt16BE(ranges + s * 2);
      // The sum wraps at 16 bits: code 61697 with delta 3840 gives 65537, which is glyph 1.
      if (range === 0) return (code + delta) & 0xffff;
      // A nonzero range is a byte distance from its own entry in the array, so the entry's address
      // is part of the sum.
      const glyph = data.readUInt16BE(ranges + s * 2 + range + (code - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}

function advanceOf({ data, tables, metrics }, glyph) {
  // Only the first `metrics` glyphs have a 4-byte entry of their own; later ones share the last
  // advance. With 10 entries, glyph 25 reads entry 9, at byte 36.
  return data.readUInt16BE(tables.hmtx + Math.min(glyph, metrics - 1) * 4);
}

/** The contours of a glyph, each a list of { x, y, on } points in font units. */
function contoursOf(font, glyph, transform = (x, y) => [x, y]) {
  const { data, tables, longOffsets } = font;
  // Short offsets are stored halved, so they are doubled here.
  const loca = (i) => (longOffsets ? data.readUInt32BE(tables.loca + i * 4) : data.readUInt16BE(tables.loca + i * 2) * 2);
  const start = tables.glyf + loca(glyph);
  // Equal neighbouring offsets mean a glyph without an outline. The bytes at `start` are then not
  // its own, so this must come before the header is read.
  if (loca(glyph + 1) === loca(glyph)) return [];
  const count = data.readInt16BE(start);
  // A negative count marks a glyph built from others. Its components follow the same 10-byte
  // header.
  if (count < 0) return compositeContours(font, start + 10, transform);
  const ends = [];
  for (let i = 0; i < count; i++) ends.push(data.readUInt16BE(start + 10 + i * 2));
  // The ends are indexes of each contour's last point, so the final one plus 1 is the number of
  // points.
  const points = count ? ends[count - 1] + 1 : 0;
  let at = start + 10 + count * 2;
  // Skips the hinting instructions, whose length is in the first two bytes, to reach the flags.
  at += 2 + data.readUInt16BE(at);
  const flags = [];
  while (flags.length < points) {
    const flag = data[at++];
    flags.push(flag);
    // Bit 8 says that the next byte counts extra copies: a flag followed by 3 fills four entries.
    if (flag & 8) for (let repeat = data[at++]; repeat > 0; repeat--) flags.push(flag);
  }
  // Coordinates are stored as differences from the previous point. With the `short` bit set, one
  // byte holds the size and the `same` bit its sign: byte 5 means +5 with it, -5 without.
  // Otherwise `same` means no change and takes no bytes, and its absence means a signed 16-bit
  // difference.
  const read = (short, same) => {
    const values = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & short) value += data[at++] * (flag & same ? 1 : -1);
      else if (!(flag & same)) {
        value += data.readInt16BE(at);
        at += 2;
      }
      values.push(value);
    }
    return values;
  };
  // Both calls move the shared `at`, and all x values are stored before the y values, so this
  // order must stay.
  const xs = read(2, 16);
  const ys = read(4, 32);
  const contours = [];
  let first = 0;
  for (const end of ends) {
    const contour = [];
    for (let i = first; i <= end; i++) {
      const [x, y] = transform(xs[i], ys[i]);
      contour.push({ x, y, on: (flags[i] & 1) === 1 });
    }
    contours.push(contour);
    first = end + 1;
  }
  return contours;
}

function compositeContours(font, at, outer) {
  const { data } = font;
  const contours = [];
  for (let more = true; more; ) {
    const flags = data.readUInt16BE(at);
    const glyph = data.readUInt16BE(at + 2);
    at += 4;
    let dx;
    let dy;
    if (flags & 1) {
      dx = data.readInt16BE(at);
      dy = data.readInt16BE(at + 2);
      at += 4;
    } else {
      dx = data.readInt8(at);
      dy = data.readInt8(at + 1);
      at += 2;
    }
    // Without bit 2 the two arguments are point numbers to align rather than an offset.
    if (!(flags & 2)) throw new Error('composite glyph placed by points: not supported');
    let [a, b, c, d] = [1, 0, 0, 1];
    // Fixed-point numbers with 14 fraction bits: 8192 reads as 0.5.
    const f2dot14 = (offset) => data.readInt16BE(offset) / 16384;
    if (flags & 8) {
      a = d = f2dot14(at);
      at += 2;
    } else if (flags & 0x40) {
      a = f2dot14(at);
      d = f2dot14(at + 2);
      at += 4;
    } else if (flags & 0x80) {
      [a, b, c, d] = [f2dot14(at), f2dot14(at + 2), f2dot14(at + 4), f2dot14(at + 6)];
      at += 8;
    }
    // The component's own matrix and offset apply first, then the transform of the enclosing
    // glyph, so nested composites end up in the outermost glyph's coordinates.
    contours.push(...contoursOf(font, glyph, (x, y) => outer(a * x + c * y + dx, b * x + d * y + dy)));
    more = (flags & 0x20) !== 0;
  }
  return contours;
}

/** An SVG path of the contours, y pointing down, in font units. */
function pathOf(contours) {
  const n = (v) => String(Math.round(v * 10) / 10);
  const pt = (p) => `${n(p.x)} ${n(-p.y)}`;
  // TrueType leaves out the on-curve point halfway between two consecutive control points; this
  // restores it.
  const mid = (p, q) => ({ x: (p.x + q.x) / 2, y: (p.y + q.y) / 2, on: true });
  let d = '';
  for (const contour of contours) {
    if (contour.length === 0) continue;
    // Start on a point on the curve (between two off-curve points when there is none).
    let startAt = contour.findIndex((p) => p.on);
    // Rotates the contour to begin at its first on-curve point; the order around it is unchanged.
    const points = startAt >= 0 ? [...contour.slice(startAt), ...contour.slice(0, startAt)] : contour;
    const start = startAt >= 0 ? points[0] : mid(contour[contour.length - 1], contour[0]);
    d += `M${pt(start)}`;
    let control;
    // The start is visited again at the end so that a control point still pending gets its closing
    // curve. When the start is a computed midpoint, no point of the contour is skipped.
    for (const point of [...points.slice(startAt >= 0 ? 1 : 0), start]) {
      if (point.on) {
        d += control ? `Q${pt(control)} ${pt(point)}` : `L${pt(point)}`;
        control = undefined;
      } else if (control) {
        // Controls (0,10) and (10,10) in a row end the first curve at (5,10), written `Q0 -10 5
        // -10`; the second control then waits for its own end point.
        const between = mid(control, point);
        d += `Q${pt(control)} ${pt(between)}`;
        control = point;
      } else {
        control = point;
      }
    }
    d += 'Z';
  }
  return d;
}

const out = {};
for (const [set, [fontName, mapName, names]] of Object.entries(sets)) {
  const font = readFont(path.join(vendor, '..', 'Fonts', `${fontName}.ttf`));
  const map = JSON.parse(readFileSync(path.join(vendor, `${mapName}.json`), 'utf8'));
  const glyphs = {};
  for (const name of names) {
    const code = map[name];
    // A name missing from the map and a character missing from the font both stop the run, before
    // anything is written.
    if (code === undefined) throw new Error(`${set}: no glyph named ${name}`);
    const glyph = font.charToGlyph(code);
    if (!glyph) throw new Error(`${set}: ${name} (U+${code.toString(16)}) is not in ${fontName}.ttf`);
    glyphs[name] = [advanceOf(font, glyph), pathOf(contoursOf(font, glyph))];
  }
  out[set] = { unitsPerEm: font.unitsPerEm, ascender: font.ascender, descender: font.descender, glyphs };
}

const lines = [
  '// Made by scripts/make-icons.mjs from the icon fonts of @expo/vector-icons (their licences are',
  "// in that package); edit the script's lists, not this file. Each set: the font's em, ascender and",
  '// descender, and for each glyph its advance width and outline, in font units with y downward.',
  `export const iconSets = ${JSON.stringify(out, null, 1)} as const;`,
  '',
];
// The write comes after every set has been read, so an error above leaves the existing output as
// it was.
writeFileSync(path.join(root, 'components', 'iconGlyphs.ts'), lines.join('\n'));
console.log(`components/iconGlyphs.ts: ${Object.values(sets).reduce((n, [, , names]) => n + names.length, 0)} glyphs`);

import { readFileSync } from 'fs';
import { join } from 'path';

// Advance widths and line height of the bundled Roboto faces, read from the font files, so a test
// can tell how wide and tall a text is drawn without a layout engine. Kerning is left out: it only
// narrows a line.

export interface FaceMetrics {
  // Advance width in em of a character.
  advance(char: string): number;
  // Ascender, descender and line gap, in em: the height of one line.
  lineHeight: number;
}

function parse(file: string): FaceMetrics {
  const font = readFileSync(file);
  const tables = new Map<string, number>();
  for (let i = 0; i < font.readUInt16BE(4); i += 1) {
    const entry = 12 + 16 * i;
    tables.set(font.toString('latin1', entry, entry + 4), font.readUInt32BE(entry + 8));
  }
  const table = (tag: string) => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`${file} has no ${tag} table`);
    return offset;
  };
  const unitsPerEm = font.readUInt16BE(table('head') + 18);
  const hhea = table('hhea');
  const ascender = font.readInt16BE(hhea + 4);
  const descender = font.readInt16BE(hhea + 6);
  const lineGap = font.readInt16BE(hhea + 8);
  const metricsCount = font.readUInt16BE(hhea + 34);
  const hmtx = table('hmtx');

  // The Unicode BMP subtable, format 4.
  const cmap = table('cmap');
  let format4 = -1;
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    const record = cmap + 4 + 8 * i;
    const subtable = cmap + font.readUInt32BE(record + 4);
    if (font.readUInt16BE(record) === 3 && font.readUInt16BE(subtable) === 4) format4 = subtable;
  }
  if (format4 < 0) throw new Error(`${file} has no Unicode cmap`);
  const segments = font.readUInt16BE(format4 + 6) / 2;
  const ends = format4 + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  const glyphOf = (code: number) => {
    for (let s = 0; s < segments; s += 1) {
      if (code > font.readUInt16BE(ends + 2 * s)) continue;
      const start = font.readUInt16BE(starts + 2 * s);
      if (code < start) return 0;
      const delta = font.readInt16BE(deltas + 2 * s);
      const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * s);
      if (rangeOffset === 0) return (code + delta) & 0xffff;
      const at = rangeOffsets + 2 * s + rangeOffset + 2 * (code - start);
      const glyph = font.readUInt16BE(at);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
  return {
    advance(char) {
      const glyph = Math.min(glyphOf(char.codePointAt(0)!), metricsCount - 1);
      return font.readUInt16BE(hmtx + 4 * glyph) / unitsPerEm;
    },
    lineHeight: (ascender - descender + lineGap) / unitsPerEm,
  };
}

const fonts = join(__dirname, '../../../node_modules/@expo-google-fonts/roboto');
// The watch-ad button's icon font, by the family name its icon set loads it under.
const iconFont = join(
  __dirname,
  '../../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
const faces = new Map<string, FaceMetrics>();

function fileOf(fontFamily: string): string {
  if (fontFamily === 'material') return iconFont;
  const [, weight] = /^Roboto_(\d{3}\w+)$/.exec(fontFamily) ?? [];
  if (!weight) throw new Error(`no bundled face for ${fontFamily}`);
  return join(fonts, weight, `${fontFamily}.ttf`);
}

// The metrics of a bundled face by the family name the styles use ("Roboto_700Bold").
export function faceMetrics(fontFamily: string): FaceMetrics {
  let face = faces.get(fontFamily);
  if (!face) {
    face = parse(fileOf(fontFamily));
    faces.set(fontFamily, face);
  }
  return face;
}

export function textWidth(text: string, fontFamily: string, fontSize: number): number {
  const face = faceMetrics(fontFamily);
  return [...text].reduce((sum, char) => sum + face.advance(char), 0) * fontSize;
}

// The lines a text breaks into at spaces within `width`, as the platform wraps it.
export function wrappedLines(
  text: string,
  fontFamily: string,
  fontSize: number,
  width: number,
): string[] {
  const lines: string[] = [];
  for (const word of text.split(' ')) {
    const last = lines[lines.length - 1];
    if (last !== undefined && textWidth(`${last} ${word}`, fontFamily, fontSize) <= width) {
      lines[lines.length - 1] = `${last} ${word}`;
    } else {
      lines.push(word);
    }
  }
  return lines;
}

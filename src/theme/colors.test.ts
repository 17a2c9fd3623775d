import { colors, overlaid, palette, withOpacity } from './colors';

describe('overlaid', () => {
  it.each([
    ['white at 8 % over orange', 0xffff9800, 0x14ffffff, 0xffffa014],
    ['white at 24 % over orange', 0xffff9800, 0x3dffffff, 0xffffb13d],
    ['white at 24 % over blue grey', 0xff37474f, 0x3dffffff, 0xff677379],
    ['a clear overlay leaves the base', 0xff37474f, 0x00ffffff, 0xff37474f],
    ['an opaque overlay hides the base', 0xff37474f, 0xff102030, 0xff102030],
    // Neither is opaque: the result is as opaque as the two together, its colour weighted by
    // what each one shows.
    ['black at 50 % over white at 50 %', 0x80ffffff, 0x80000000, 0xc0555555],
    ['two clear colours give clear', 0x00ff0000, 0x0000ff00, 0x00000000],
  ])('%s', (_case, base, overlay, expected) => {
    expect(overlaid(base, overlay).toString(16)).toBe(expected.toString(16));
  });
});

// The named colours are written out as 0xAARRGGBB; the design gives some as a shade at an opacity.
describe('colors', () => {
  it.each([
    ['secondaryText', colors.secondaryText, withOpacity(colors.text, 80)],
    ['hintText', colors.hintText, withOpacity(colors.text, 60)],
    ['digitShadow', colors.digitShadow, withOpacity(palette.grey500, 40)],
    ['secondsShadow', colors.secondsShadow, withOpacity(palette.grey500, 20)],
    ['divider', colors.divider, withOpacity(colors.text, 12)],
  ])('%s is the design’s shade at its opacity', (_name, written, derived) => {
    expect(written.toString(16)).toBe(derived.toString(16));
  });
});

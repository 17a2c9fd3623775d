/*
 * Checks opaqueThemeColor and expectThemeColor: the first test reads the real theme file, while
 * the others pass their own source text and so hold whatever the theme's colour is.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { expectThemeColor, opaqueThemeColor } from './themeColors.mjs';

describe('the screen grey, read from the theme', () => {
  it('is the shipped grey as #RRGGBB', () => {
    // With no text given, the default argument reads the file from disk, so changing the shipped
    // grey means changing this value too.
    assert.equal(opaqueThemeColor('screenGrey'), '#E0E0E0');
  });

  for (const [what, text, message] of /** @type {[string, string, RegExp][]} */ ([
    ['missing', 'export const other = 0xffe0e0e0;', /screenGrey is not a plain 0xAARRGGBB/],
    ['not a plain value', 'export const screenGrey = grey(224);', /not a plain 0xAARRGGBB/],
    ['not opaque', 'export const screenGrey = 0x80e0e0e0;', /screenGrey .* is not opaque/],
  ])) {
    it(`fails when it is ${what}`, () => {
      assert.throws(() => opaqueThemeColor('screenGrey', text), message);
    });
  }

  it('lets a copy that matches pass, in either case, and names both values when it does not', () => {
    const text = 'export const screenGrey = 0xffe0e0e0;';
    // The copy is upper-cased before the comparison, so #e0e0e0 equals the #E0E0E0 made from
    // 0xffe0e0e0.
    assert.doesNotThrow(() => expectThemeColor('screenGrey', '#e0e0e0', text));
    assert.throws(
      () => expectThemeColor('screenGrey', '#E0E0E1', text),
      /screenGrey here is #E0E0E1, but src\/theme\/screenGrey.ts has #E0E0E0/,
    );
  });
});

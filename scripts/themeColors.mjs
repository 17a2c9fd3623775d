// Reads a colour of src/theme/screenGrey.ts without running TypeScript: a plain
// `export const name = 0xAARRGGBB;`, answered as #RRGGBB, the form CSS and Android take.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { projectRoot } from './settings.mjs';

export const themeColorsFile = 'src/theme/screenGrey.ts';

/**
 * @param {string} name
 * @param {string} [text] the theme file's source
 */
export function opaqueThemeColor(
  name,
  text = readFileSync(join(projectRoot, themeColorsFile), 'utf8'),
) {
  const match = new RegExp(`export const ${name}\\s*=\\s*0x([0-9a-fA-F]{8})\\s*;`).exec(text);
  if (!match) throw new Error(`${name} is not a plain 0xAARRGGBB colour in ${themeColorsFile}`);
  const [alpha, rgb] = [match[1].slice(0, 2), match[1].slice(2)];
  if (alpha.toLowerCase() !== 'ff') throw new Error(`${name} in ${themeColorsFile} is not opaque`);
  return `#${rgb.toUpperCase()}`;
}

// A copy that a script must keep (a drawing, an expectation) against the theme's own value.
/**
 * @param {string} name
 * @param {string} copy
 * @param {string} [text] the theme file's source
 */
export function expectThemeColor(name, copy, text) {
  const theme = opaqueThemeColor(name, text);
  if (copy.toUpperCase() !== theme) {
    throw new Error(
      `${name} here is ${copy}, but ${themeColorsFile} has ${theme}: update the copy`,
    );
  }
}

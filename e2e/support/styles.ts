import type { Locator } from '@playwright/test';

export type StyleName = keyof CSSStyleDeclaration & string;

/** The computed values of the given properties of the located element. */
export function computedStyle<K extends StyleName>(
  locator: Locator,
  names: readonly K[],
): Promise<Record<K, string>> {
  return locator.evaluate((element, props) => {
    const style = getComputedStyle(element);
    return Object.fromEntries(props.map((name) => [name, String(style[name])])) as Record<
      K,
      string
    >;
  }, names);
}

export interface TextLook {
  fontSize: string;
  color: string;
  textShadow: string;
  fontFamily: string;
  // The weight the glyphs are drawn in (see below).
  drawnWeight: number;
  // Whether the first font family named is a web font that has loaded.
  fontLoaded: boolean;
}

/**
 * How the text shown in a rolling text's window is drawn. Expo's bundled Google fonts make each
 * weight a family of its own ("Roboto_700Bold", declared as a normal-weight face), so the weight
 * on screen is the computed weight or the one that family carries, whichever is heavier.
 */
export function shownTextLook(window: Locator): Promise<TextLook> {
  return window.evaluate((element) => {
    const leaves = Array.from(element.querySelectorAll('*')).filter(
      (node) => node.childElementCount === 0,
    );
    const shown = leaves[leaves.length - 1] ?? element;
    const style = getComputedStyle(shown);
    const family = style.fontFamily
      .split(',')[0]
      .trim()
      .replace(/^["']|["']$/g, '');
    const familyWeight = Number(/_(\d00)[A-Za-z]*$/.exec(family)?.[1] ?? 0);
    const fontLoaded = Array.from(document.fonts).some(
      (face) => face.family.replace(/^["']|["']$/g, '') === family && face.status === 'loaded',
    );
    return {
      fontSize: style.fontSize,
      color: style.color,
      textShadow: style.textShadow,
      fontFamily: style.fontFamily,
      drawnWeight: Math.max(Number(style.fontWeight), familyWeight),
      fontLoaded,
    };
  });
}

/** The element's box relative to the viewport, with its bottom edge worked out. */
export async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} has no box: it is not displayed`);
  return { ...box, right: box.x + box.width, bottom: box.y + box.height };
}

export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

// A computed colour ("rgb(…)" or "rgba(…)") as numbers, so that alpha can be compared with a
// tolerance: the browser rounds what it prints.
export function parseColor(color: string): Rgba {
  const match = /^rgba?\(([^)]*)\)$/.exec(color.trim());
  if (!match) throw new Error(`Not an rgb() colour: ${color}`);
  const [r, g, b, a = 1] = match[1].split(',').map((part) => Number(part.trim()));
  return { r, g, b, a };
}

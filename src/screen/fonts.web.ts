import { fontSources } from './fontSources';

// The exported page declares every face in its own HTML (preloaded, short block period), so the
// screen never waits for a font: it is drawn at once, in the fallback until a face arrives, and
// the swap moves nothing. Where the page does not (the development server), the faces are added
// here through the CSS Font Loading API.
function addMissingFaces(): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  const declared = new Set<string>();
  document.fonts.forEach((face) => declared.add(face.family.replace(/^["']|["']$/g, '')));
  for (const [family, url] of Object.entries(fontSources)) {
    if (declared.has(family)) continue;
    const face = new FontFace(family, `url(${String(url)})`, { display: 'swap' });
    document.fonts.add(face);
    // A face that fails to load leaves its text in the fallback font.
    face.load().catch(() => undefined);
  }
}

addMissingFaces();

/** Always true on the web: the screen never waits for a font, drawn in the fallback meanwhile. */
export function useFontsSettled(): boolean {
  return true;
}

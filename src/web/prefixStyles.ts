// React Native Web's style prefixer for the browsers the page supports, in the web bundle's place
// of the package's own (metro.config.js): the WebKit prefixes of its map, which Safari still
// wants for some of them, added the same way. The prefixes and value plugins of browsers long
// gone are left out.
const webkitPrefixed = new Set([
  'appearance',
  'userSelect',
  'textEmphasisPosition',
  'textEmphasis',
  'textEmphasisStyle',
  'textEmphasisColor',
  'boxDecorationBreak',
  'clipPath',
  'maskImage',
  'maskMode',
  'maskRepeat',
  'maskPosition',
  'maskClip',
  'maskOrigin',
  'maskSize',
  'maskComposite',
  'mask',
  'maskBorderSource',
  'maskBorderMode',
  'maskBorderSlice',
  'maskBorderWidth',
  'maskBorderOutset',
  'maskBorderRepeat',
  'maskBorder',
  'maskType',
  'textDecorationStyle',
  'textDecorationSkip',
  'textDecorationLine',
  'textDecorationColor',
  'filter',
  'breakAfter',
  'breakBefore',
  'breakInside',
  'columnCount',
  'columnFill',
  'columnGap',
  'columnRule',
  'columnRuleColor',
  'columnRuleStyle',
  'columnRuleWidth',
  'columns',
  'columnSpan',
  'columnWidth',
  'backdropFilter',
  'hyphens',
  'flowInto',
  'flowFrom',
  'regionFragment',
  'textOrientation',
  'fontKerning',
  'textSizeAdjust',
]);

/** Adds each WebKit-prefixed property beside its own, unless the style already sets it. */
export default function prefixStyles(style: Record<string, unknown>): Record<string, unknown> {
  for (const property of Object.keys(style)) {
    if (!webkitPrefixed.has(property)) continue;
    const prefixed = `Webkit${property[0].toUpperCase()}${property.slice(1)}`;
    if (!style[prefixed]) style[prefixed] = style[property];
  }
  return style;
}

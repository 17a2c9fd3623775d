/**
 * The light grey the whole screen stands on, as 0xAARRGGBB. Outside the app the app config imports
 * this file as it is, without TypeScript, and the web page builder and the native check read it
 * (scripts/themeColors.mjs): so it holds this one plain line and nothing else.
 */
export const screenGrey = 0xffe0e0e0;

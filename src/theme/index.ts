// The look shared by every view: colours, font faces, text styles and the raised button. It knows nothing of the app.
export { argb, colors, palette, screenBackground, withOpacity } from './colors';
export { defaultTextStyle, fontFaces, fontFamily, resolveTextStyle, textTheme } from './typography';
export { raisedButtonLabel, raisedButtonProps } from './raisedButton';

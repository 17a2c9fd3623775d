// The look shared by every view: colours, font faces and text styles. It knows nothing of the app.
export { argb, palette, screenBackground, withOpacity } from './colors';
export { defaultTextStyle, fontFaces, fontFamily, resolveTextStyle, textTheme } from './typography';
export {
  raisedButtonRipple,
  raisedButtonStyle,
  raisedButtonTextStyle,
  type RaisedButtonState,
} from './raisedButton';

import { Image, type ImageStyle, type StyleProp } from 'react-native';

const kofiIcon = require('../../assets/kofi_icon.png');

/**
 * The donation button's cup. The same picture stands in while it loads, so a page rendered ahead
 * of time already draws it, and its take-over changes nothing. The id lets the web page draw it in
 * the system's colours (public/index.html).
 */
export function DonateIcon({ style }: { style: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={kofiIcon}
      defaultSource={kofiIcon}
      style={style}
      testID="donate-icon"
      nativeID="donate-icon"
    />
  );
}

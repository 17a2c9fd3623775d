import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

const kofiIcon: { uri: string } = require('../../assets/kofi_icon.png');

const tintId = 'donate-icon-tint';

/**
 * The donation button's cup, drawn as React Native Web's Image draws a picture: a box whose
 * background is the picture, tinted through an SVG filter, under a clear <img> that gives the
 * browser's own image menu. What that Image does besides at the take-over is left out: the page
 * has the picture from its first frame, so there is nothing to load and render again, and the box
 * has a fixed size, so there is nothing to measure (a forced layout). The id lets the page draw the
 * cup in the system's colours (public/index.html).
 */
export function DonateIcon({ style }: { style: StyleProp<ImageStyle> }) {
  const { tintColor, ...box } = StyleSheet.flatten(style);
  return (
    <View testID="donate-icon" nativeID="donate-icon" style={[styles.root, box as ViewStyle]}>
      <View style={[styles.picture, tintColor === undefined ? null : styles.tinted]} />
      <img alt="" draggable={false} src={kofiIcon.uri} style={clearImage} />
      {tintColor === undefined ? null : (
        <svg style={hiddenSvg}>
          <defs>
            <filter id={tintId}>
              <feFlood floodColor={String(tintColor)} />
              <feComposite in2="SourceAlpha" operator="in" />
            </filter>
          </defs>
        </svg>
      )}
    </View>
  );
}

const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;
const clearImage = { ...fill, height: '100%', width: '100%', opacity: 0, zIndex: -1 } as const;
const hiddenSvg = { position: 'absolute', height: 0, width: 0, visibility: 'hidden' } as const;

const styles = StyleSheet.create({
  root: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
  // CSS the style types do not know; React Native Web hands it to the browser as it is.
  picture: {
    ...fill,
    backgroundColor: 'transparent',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: 'cover',
    backgroundImage: `url("${kofiIcon.uri}")`,
    height: '100%',
    width: '100%',
    zIndex: -1,
  } as ViewStyle,
  tinted: { filter: `url(#${tintId})` } as ViewStyle,
});

import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, colors, palette, raisedButtonLabel, raisedButtonProps } from '@/theme';

import { DonateIcon } from './DonateIcon';
import { launchUrl } from './launchUrl';

/** The button's text and accessible name. */
export const donateButtonLabel = 'Buy me a coffee';
const label = donateButtonLabel;

/** The donation button's configuration: the page it opens. */
export interface DonateButtonProps {
  url: string;
}

/**
 * A class only so that `_launchURL` belongs to the button, as the press sequence of its `url`.
 * It holds no state.
 */
export class DonateButton extends Component<DonateButtonProps> {
  /** Checks that the page can be opened, then opens it. The opener's own errors pass through. */
  _launchURL(): Promise<void> {
    return launchUrl(this.props.url);
  }

  // Not awaited and not caught: a failed launch is left to the platform's reporting of uncaught
  // async errors, the screen stays as it is, and every press starts a sequence of its own.
  private _onPress = () => {
    void this._launchURL();
  };

  override render() {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={this._onPress}
        {...raisedButtonProps(palette.orange500, styles.button)}
      >
        <DonateIcon style={styles.icon} />
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    );
  }
}

/**
 * The room the button takes, with nothing in it and nothing to press or read: for a build without
 * the button, so that what follows it stays in place. Its label's line at the same size and its
 * icon's box give it the button's height at every font scale.
 */
export function DonateButtonSpace() {
  return (
    <View style={styles.space} aria-hidden>
      <View style={styles.iconBox} />
      <Text style={styles.label}>{'\u00a0'}</Text>
    </View>
  );
}

// A clear border that forced colours (Windows high contrast) paint in the system's text colour, so
// that the button keeps its edge where they replace its fill. It takes its width from the padding:
// the content stands 30 and 15 from the edge, and the button keeps its size.
const edge = 1;

const content = { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 20 } as const;

const styles = StyleSheet.create({
  button: {
    ...content,
    borderWidth: edge,
    borderStyle: 'solid',
    borderColor: argb(colors.clear),
    paddingHorizontal: 30 - edge,
    paddingVertical: 15 - edge,
  },
  // No edge, which forced colours would draw round the empty room: the padding alone.
  space: { ...content, paddingHorizontal: 30, paddingVertical: 15 },
  iconBox: { width: 24, height: 24 },
  // Tinted in the colour the cup is drawn in, which changes nothing of it; on the web the tint is
  // what forced colours turn into the system's button text colour, where a white cup would vanish
  // on a light background.
  icon: {
    width: 24,
    height: 24,
    tintColor: argb(colors.onFill),
  },
  // Colour and size; the rest (the medium weight) comes from the raised button's own text style.
  label: raisedButtonLabel({ color: argb(colors.onFill), fontSize: 16 }),
});

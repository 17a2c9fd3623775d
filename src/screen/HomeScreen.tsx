import type { ReactElement } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { DigitalClock } from '@/clock/DigitalClock';
import { donationPageUrl, privacyPolicyUrl, showDonationButton } from '@/settings';
import { DonateButton, DonateButtonSpace } from '@/support/DonateButton';
import { footButtonHitSlop } from '@/support/FootButton';
import { PrivacyOptionsButton } from '@/support/PrivacyOptionsButton';
import { PrivacyPolicyLink } from '@/support/PrivacyPolicyLink';
import { WatchAdButton } from '@/support/WatchAdButton';
import { argb, colors, resolveTextStyle } from '@/theme';

import { FullScreenClock } from './FullScreenClock';
import {
  areaDecoration,
  digitDecoration,
  digitTextStyle,
  secondsTextStyle,
} from './homeScreenStyles';
import { StartDateLine } from './StartDateLine';
import { TrueTimeStatusLine } from './TrueTimeStatusLine';
import { WindowFit } from './WindowFit';

/**
 * The home screen's configuration, from `_MyAppState`: the start date and what the advertisements
 * offer now.
 */
export interface HomeScreenProps {
  /** The date the date line shows: the day the app opened. */
  startDate: Date;
  /** Present only while a rewarded advertisement is held. */
  onWatchAd?: () => void;
  /**
   * A watch-ad offer can be on the screen: one is held, or one may still come. "OR" stands between
   * it and the donation button only then.
   */
  offersWatchAd?: boolean;
  /**
   * Ads may run and the banner has not been let go of: its 320×50 slot is kept at the bottom edge,
   * empty until the banner loads, so that nothing moves when it does.
   */
  keepsBannerSlot?: boolean;
  /** The banner's view, mounted in its slot from the load on, because mounting is what loads it. */
  bannerView?: ReactElement | null;
  /** The banner has loaded: screen readers reach it. */
  isBannerAdReady: boolean;
  /** Present only where the law asks for a way to change the consent choice. */
  onPrivacyOptions?: () => void;
  /** The phones link the privacy policy at the foot; the web page has no ads to tell of. */
  linksPrivacyPolicy?: boolean;
}

/**
 * The only screen: a column that never scrolls, over the foot and the banner's slot. Every element
 * up to the donation button keeps its place in every description, so the clock keeps its state
 * while the advertisements come and go. The foot (privacy policy and options) and the banner's
 * slot stand at the bottom edge outside the column, always whole; a column too tall for the rest is
 * cut above them, its elements neither shrunk nor scrolled. Touches of the foot's buttons stop
 * `bannerGap` short of the slot. On the web the column from the date line to the button is scaled
 * to fill the window, centred in the free height, which takes the flexible spacer's place, and a
 * double-click on the clock (or the F key) takes the page to full screen.
 */
export function HomeScreen({
  startDate,
  onWatchAd,
  offersWatchAd = false,
  keepsBannerSlot = false,
  bannerView,
  isBannerAdReady,
  onPrivacyOptions,
  linksPrivacyPolicy = false,
}: HomeScreenProps) {
  const clock = (
    <DigitalClock
      areaDecoration={areaDecoration}
      areaAlignment="center"
      digitDecoration={digitDecoration}
      digitTextStyle={digitTextStyle}
      secondsTextStyle={secondsTextStyle}
    />
  );
  const column = (
    <>
      <StartDateLine startDate={startDate} />
      <View style={styles.spacer50} />
      {onTheWeb ? <FullScreenClock>{clock}</FullScreenClock> : clock}
      <TrueTimeStatusLine />
      {showDonationButton ? <DonateButton url={donationPageUrl} /> : <DonateButtonSpace />}
    </>
  );
  const hasFoot = linksPrivacyPolicy || onPrivacyOptions !== undefined;
  return (
    <View style={styles.screen} role="main">
      <View style={styles.list}>
        {onTheWeb ? (
          <WindowFit>{column}</WindowFit>
        ) : (
          <>
            <View style={styles.spacer50} />
            {column}
          </>
        )}
        {offersWatchAd ? showDonationButton ? <OrLine /> : <OrLineSpace /> : null}
        {onWatchAd ? <WatchAdButton onPress={onWatchAd} /> : null}
        {onTheWeb ? null : <View style={styles.flexSpacer} />}
      </View>
      {hasFoot ? (
        <View style={styles.foot}>
          {linksPrivacyPolicy ? <PrivacyPolicyLink url={privacyPolicyUrl} /> : null}
          {onPrivacyOptions ? <PrivacyOptionsButton onPress={onPrivacyOptions} /> : null}
        </View>
      ) : null}
      {keepsBannerSlot ? (
        <View testID="banner-slot" style={styles.bannerSlot} aria-hidden={!isBannerAdReady}>
          {bannerView}
        </View>
      ) : null}
    </View>
  );
}

const onTheWeb = Platform.OS === 'web';

// "OR" between its dividers: a choice between the donation button and the watch-ad offer.
function OrLine() {
  return (
    <>
      <Divider />
      <Text style={styles.or}>OR</Text>
      <Divider />
    </>
  );
}

// The room "OR" takes, with nothing in it: a build without the donation button offers no choice,
// and the watch-ad offer stays where it stands in a build with it.
function OrLineSpace() {
  return (
    <View aria-hidden>
      <View style={styles.divider} />
      <Text style={styles.or}>{'\u00a0'}</Text>
      <View style={styles.divider} />
    </View>
  );
}

function Divider() {
  return (
    <View style={styles.divider} role="separator">
      <View style={styles.rule} />
    </View>
  );
}

/** The least room between the banner's slot and any touch of a button above it. */
export const bannerGap = 8;

const styles = StyleSheet.create({
  screen: { flex: 1, alignSelf: 'stretch', alignItems: 'center' },
  // The flexible spacer takes the free height, so the column stacks from the top; when the screen
  // is too short the column takes what the foot and the slot leave and its last elements are cut
  // at its lower edge instead of shrinking.
  list: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'column',
    justifyContent: 'flex-start',
    alignItems: 'center',
    overflow: 'hidden',
  },
  spacer50: { height: 50 },
  flexSpacer: { flexGrow: 1, flexShrink: 0 },
  or: resolveTextStyle(),
  divider: { height: 16, alignSelf: 'stretch', justifyContent: 'center' },
  rule: { height: 1, backgroundColor: argb(colors.divider) },
  // The foot's buttons take touches `footButtonHitSlop` beyond their boxes: the padding keeps
  // those touches inside the foot, clear of the column above and of the slot below.
  foot: {
    flexDirection: 'row',
    justifyContent: 'center',
    flexShrink: 0,
    gap: 2 * footButtonHitSlop,
    paddingVertical: footButtonHitSlop,
  },
  bannerSlot: {
    width: 320,
    height: 50,
    flexShrink: 0,
    marginTop: bannerGap,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

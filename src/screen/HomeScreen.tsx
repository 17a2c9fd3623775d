import type { ReactElement } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { DigitalClock } from '@/clock/DigitalClock';
import { donationPageUrl, showDonationButton } from '@/settings';
import { DonateButton, DonateButtonSpace } from '@/support/DonateButton';
import { PrivacyOptionsButton } from '@/support/PrivacyOptionsButton';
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
  /** The banner's view, mounted from the start on the phones because mounting is what loads it. */
  bannerView?: ReactElement | null;
  /** The banner has loaded, so its slot stands in its box. */
  isBannerAdReady: boolean;
  /** Present only where the law asks for a way to change the consent choice. */
  onPrivacyOptions?: () => void;
  /**
   * False where no advertisement can ever be offered (the web): "OR" would offer a choice of one.
   */
  canOfferAds?: boolean;
}

/**
 * The only screen: a column that never scrolls. Every element up to the second divider keeps its
 * place in every description, so the clock keeps its state while the advertisements come and go.
 * Where no advertisement can ever come, the column ends its fixed part at the donation button.
 * On the web the column from the date line to the button is scaled to fill the window, centred in
 * the free height, which takes the flexible spacer's place, and a double-click on the clock (or the
 * F key) takes the page to full screen.
 */
export function HomeScreen({
  startDate,
  onWatchAd,
  bannerView,
  isBannerAdReady,
  onPrivacyOptions,
  canOfferAds = true,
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
  return (
    <View style={styles.list} role="main">
      {onTheWeb ? (
        <WindowFit>{column}</WindowFit>
      ) : (
        <>
          <View style={styles.spacer50} />
          {column}
        </>
      )}
      {canOfferAds ? (
        <>
          <Divider />
          <Text style={styles.or}>OR</Text>
          <Divider />
        </>
      ) : null}
      {onWatchAd ? <WatchAdButton onPress={onWatchAd} /> : null}
      {onTheWeb ? null : <View style={styles.flexSpacer} />}
      {onPrivacyOptions ? <PrivacyOptionsButton onPress={onPrivacyOptions} /> : null}
      {bannerView ? (
        <View
          testID="banner-slot"
          style={isBannerAdReady ? styles.bannerSlot : styles.bannerLoading}
          aria-hidden={!isBannerAdReady}
        >
          {bannerView}
        </View>
      ) : null}
    </View>
  );
}

const onTheWeb = Platform.OS === 'web';

function Divider() {
  return (
    <View style={styles.divider} role="separator">
      <View style={styles.rule} />
    </View>
  );
}

const styles = StyleSheet.create({
  // The flexible spacer always takes the free height, so the column stacks from the top; when the
  // screen is too short the last elements fall below the bottom edge instead of shrinking.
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
  bannerSlot: { width: 320, height: 50, alignItems: 'center', justifyContent: 'center' },
  bannerLoading: { width: 320, height: 0, overflow: 'hidden' },
});

import { act, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import type { AdClient, BannerAd, RewardedAd } from '@/platform/adClientTypes';
import { FakeAdClient } from '@/platform/testing/fakeAdClient';
import { testAdLabel } from '@/platform/testing/googleMobileAdsMock';
import { UnsetFieldError } from '@/utils/lateField';

import { MyApp } from '../MyApp';

import { hostParent, type ReactTestInstance } from './layoutModel';

// The design's own fields of the home screen's state, for the few checks that neither the screen
// nor the ad client shows (a field changed without a rebuild, the banner the state owns).
export interface DesignFields {
  bannerAd: BannerAd | undefined;
  isBannerAdReady: boolean;
  rewardedAd: RewardedAd | null;
  startDate: Date;
}

/**
 * Renders the app over `client` (a fresh scripted fake by default) and lets the bundled fonts
 * finish loading, so the home screen is on screen. `designFields` is the one place a test reads the
 * state itself; it keeps the last mounted state, so it still answers once the screen is gone.
 */
export async function renderApp(options: { client?: AdClient; strict?: boolean } = {}) {
  const { client = new FakeAdClient(), strict = false } = options;
  let state: MyApp | undefined;
  const keep = (instance: MyApp | null) => {
    if (instance) state = instance;
  };
  render(<MyApp ref={keep} adClient={client} />, strict ? { wrapper: StrictMode } : undefined);
  await act(async () => {});
  return {
    designFields: (): DesignFields => {
      if (!state) throw new Error('the app has not mounted');
      return {
        bannerAd: bannerAdOf(state),
        isBannerAdReady: state._isBannerAdReady,
        rewardedAd: state._rewardedAd,
        startDate: state._startDate,
      };
    },
  };
}

function bannerAdOf(state: MyApp): BannerAd | undefined {
  try {
    return state._bannerAd;
  } catch (error) {
    if (error instanceof UnsetFieldError) return undefined;
    throw error;
  }
}

// The ad client's calls but the banner's view, which is asked for at every description.
export function requests(client: FakeAdClient) {
  return client.ops.filter((op) => op !== 'bannerView');
}

export function disposals(client: FakeAdClient, reached?: boolean) {
  return client.calls.flatMap((call) =>
    call.op === 'dispose' && (reached === undefined || call.ignored !== reached) ? [call.ad] : [],
  );
}

export function watchAdButton() {
  return screen.queryByRole('button', { name: 'Tap To Watch Ad' });
}

// The banner's view, found by what it reads as, hidden or not.
function bannerView(): ReactTestInstance | null {
  return screen.queryByLabelText(testAdLabel, { includeHiddenElements: true });
}

/** The box that holds the banner's view, for placing it among the other rows. */
export function bannerSlotBox(): ReactTestInstance {
  const view = bannerView();
  if (!view) throw new Error('no banner on screen');
  return hostParent(view);
}

/** A loaded banner as the screen shows it: read by screen readers, in its 320 × 50 box. */
export const shownBanner = { width: 320, height: 50, readable: true };

/**
 * The banner slot as the screen shows it: null when there is none, else the room its box takes and
 * whether a screen reader reaches the ad in it (while it loads it takes no room and is hidden).
 */
export function bannerSlot(): (Pick<ViewStyle, 'width' | 'height'> & { readable: boolean }) | null {
  const view = bannerView();
  if (!view) return null;
  const { width, height } = StyleSheet.flatten(hostParent(view).props.style) ?? {};
  return { width, height, readable: !isHiddenFromAccessibility(view) };
}

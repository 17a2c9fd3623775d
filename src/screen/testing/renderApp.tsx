import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import type { AdClient } from '@/platform/adClientTypes';
import { FakeAdClient } from '@/platform/testing/fakeAdClient';
import { testAdLabel } from '@/platform/testing/googleMobileAdsMock';
import { settle } from '@/utils/testing/reactSteps';

import { MyApp } from '../MyApp';

import { hostParent, type ReactTestInstance } from './layoutModel';

/**
 * Renders the app over `client` (a fresh scripted fake by default) and lets the bundled fonts
 * finish loading, so the home screen is on screen.
 */
export async function renderApp(options: { client?: AdClient; strict?: boolean } = {}) {
  const { client = new FakeAdClient(), strict = false } = options;
  render(<MyApp adClient={client} />, strict ? { wrapper: StrictMode } : undefined);
  await settle();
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

// The room kept for the banner at the foot. It holds nothing to read until the banner loads, so it
// is found by its test id.
function bannerSlotHost(): ReactTestInstance | null {
  return screen.queryByTestId('banner-slot', { includeHiddenElements: true });
}

/** The box kept for the banner, for placing it among the other rows. */
export function bannerSlotBox(): ReactTestInstance {
  const slot = bannerSlotHost();
  if (!slot) throw new Error('no banner slot on screen');
  return slot;
}

/** A loaded banner as the screen shows it: read by screen readers, in its 320 × 50 box. */
export const shownBanner = { width: 320, height: 50, ad: true, readable: true };
/** A banner still loading: its view mounted in the whole 320 × 50 slot, nothing to read yet. */
export const loadingBanner = { width: 320, height: 50, ad: true, readable: false };
/** The slot kept before any banner is requested (consent not yet answered): room, and no view. */
export const emptySlot = { width: 320, height: 50, ad: false, readable: false };

/**
 * The banner slot as the screen shows it: null when there is none, else the room its box takes,
 * whether the banner's view stands in it, and whether a screen reader reaches that view (while it
 * loads, it is hidden).
 */
export function bannerSlot():
  | (Pick<ViewStyle, 'width' | 'height'> & {
      ad: boolean;
      readable: boolean;
    })
  | null {
  const slot = bannerSlotHost();
  if (!slot) return null;
  const { width, height } = StyleSheet.flatten(slot.props.style) ?? {};
  const view = bannerView();
  const held = view !== null && hostParent(view) === slot;
  return {
    width,
    height,
    ad: held,
    readable: held && !isHiddenFromAccessibility(view),
  };
}

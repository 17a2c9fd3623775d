import { act, isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import type { AdClient } from '@/platform/adClientTypes';
import { FakeAdClient } from '@/platform/testing/fakeAdClient';
import { testAdLabel } from '@/platform/testing/googleMobileAdsMock';

import { MyApp } from '../MyApp';

import { hostParent, type ReactTestInstance } from './layoutModel';

/**
 * Renders the app over `client` (a fresh scripted fake by default) and lets the bundled fonts
 * finish loading, so the home screen is on screen.
 */
export async function renderApp(options: { client?: AdClient; strict?: boolean } = {}) {
  const { client = new FakeAdClient(), strict = false } = options;
  render(<MyApp adClient={client} />, strict ? { wrapper: StrictMode } : undefined);
  await act(async () => {});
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

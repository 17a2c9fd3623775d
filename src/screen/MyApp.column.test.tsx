import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { FakeAdClient } from '@/platform/testing/fakeAdClient';
import { onUiThread, settle } from '@/utils/testing/reactSteps';

import { hostOf, hostParent, placeColumn, type ReactTestInstance } from './testing/layoutModel';
import { renderApp, watchAdButton } from './testing/renderApp';

let client: FakeAdClient;

const donateButton = () => screen.getByRole('button', { name: 'Buy me a coffee' });

// The column's elements from the donation button on, by what a reader sees of them.
function belowDonation(): string[] {
  const column = hostParent(donateButton());
  const children = column.children as ReactTestInstance[];
  const from = children.findIndex((child) => hostOf(child) === hostOf(donateButton()));
  return children.slice(from).map((child) => {
    const host = hostOf(child);
    if (host.props.accessibilityRole === 'button') return host.props.accessibilityLabel;
    if (host.props.role === 'separator') return 'divider';
    // Mounted from the start on the phones, since mounting is what loads it; empty until then.
    if (host.props.testID === 'banner-slot') return 'banner slot';
    if (typeof host.props.children === 'string') return host.props.children;
    return 'space';
  });
}

// Where the date line, the clock and the donation button stand in a 640 high column.
function placesAbove() {
  const column = hostParent(donateButton());
  const rows = placeColumn(column, 0, 640, 1);
  const at = (node: ReactTestInstance) => {
    const row = rows.find((placed) => placed.node === hostOf(node))!;
    return [row.top, row.bottom];
  };
  return {
    date: at(screen.getByRole('header')),
    clock: at(screen.getByTestId('digital-clock')),
    donation: at(donateButton()),
  };
}

describe('the column below the donation button', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2024-03-05T14:07:33.250Z'));
    client = new FakeAdClient();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  describe.each(['android', 'ios'] as const)('on %s', (os) => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

    it('stands as the design has it, "OR" between its dividers, before any ad has loaded', async () => {
      await renderApp({ client });
      expect(belowDonation()).toEqual([
        'Buy me a coffee',
        'divider',
        'OR',
        'divider',
        'space',
        'banner slot',
      ]);
      expect(watchAdButton()).toBeNull();
    });

    it('keeps "OR" when the user withholds consent, so no ad will come this run', async () => {
      client.consent = { canRequestAds: false, privacyOptionsRequired: false };
      await renderApp({ client });
      expect(belowDonation()).toEqual(['Buy me a coffee', 'divider', 'OR', 'divider', 'space']);
    });

    it('puts the watch-ad button under the second divider once a rewarded ad has loaded', async () => {
      await renderApp({ client });
      onUiThread(() => client.deliverRewardedLoaded());
      // The watch-ad button's icon font settles after its first render.
      await settle();
      expect(belowDonation()).toEqual([
        'Buy me a coffee',
        'divider',
        'OR',
        'divider',
        'Tap To Watch Ad',
        'space',
        'banner slot',
      ]);
    });
  });

  describe('on the web, where the ad helper has no ad units', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

    it('leaves out "OR" and both dividers: nothing follows the donation button but space', async () => {
      await renderApp({ client });
      expect(belowDonation()).toEqual(['Buy me a coffee', 'space']);
      expect(screen.queryByText('OR')).toBeNull();
    });

    it('keeps the date line, the clock and the donation button where the phones have them', async () => {
      jest.replaceProperty(Platform, 'OS', 'android');
      const phone = await renderApp({ client }).then(placesAbove);
      screen.unmount();
      jest.replaceProperty(Platform, 'OS', 'web');
      await renderApp({ client });
      expect(placesAbove()).toEqual(phone);
    });
  });
});

import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { FakeAdClient } from '@/platform/testing/fakeAdClient';
import { rewardCaption } from '@/support/WatchAdButton';
import { onUiThread, settle } from '@/utils/testing/reactSteps';

import {
  hostChildren,
  hostOf,
  hostParent,
  placeColumn,
  type ReactTestInstance,
} from './testing/layoutModel';
import { renderApp, watchAdButton } from './testing/renderApp';

let client: FakeAdClient;

const donateButton = () => screen.getByRole('button', { name: 'Buy me a coffee' });

// Read at each render, so a test can lay the screen out without the donation button.
let mockShowDonationButton = true;
jest.mock('@/settings', () =>
  Object.defineProperty({ ...jest.requireActual('@/settings') }, 'showDonationButton', {
    get: () => mockShowDonationButton,
  }),
);

const hosts = (node: ReactTestInstance) =>
  hostChildren(node).filter((child): child is ReactTestInstance => typeof child !== 'string');

// An element as a reader sees it: what it says or what it is.
function readAs(host: ReactTestInstance): string[] {
  const role = host.props.accessibilityRole;
  if (role === 'button' || role === 'link') return [host.props.accessibilityLabel];
  if (host.props.role === 'separator') return ['divider'];
  // Kept from the start on the phones; the banner's view mounts in it, empty until loaded.
  if (host.props.testID === 'banner-slot') return ['banner slot'];
  if (typeof host.props.children === 'string') return [host.props.children];
  // A group: the watch-ad offer with its caption, or the foot's links.
  const inner = hosts(host);
  if (inner.length > 0 && inner.every((child) => readAs(child)[0] !== 'space')) {
    return inner.flatMap(readAs);
  }
  return ['space'];
}

// The screen from the donation button (or its room) on, top to bottom: the rest of the column, then
// what stands below it at the foot.
function belowDonation(): string[] {
  const column = hostParent(screen.getByRole('header'));
  const children = hosts(column);
  const from = children.findIndex((child) => hostOf(child) === hostOf(donationRoom()));
  const below = hosts(hostParent(column)).slice(1);
  return [...children.slice(from), ...below].flatMap(readAs);
}

// The donation button, or the room a build without it keeps.
function donationRoom(): ReactTestInstance {
  const button = screen.queryByRole('button', { name: 'Buy me a coffee' });
  if (button) return button;
  const column = hostParent(screen.getByRole('header'));
  return hosts(column).find((child) => child.props['aria-hidden'] === true)!;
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
    mockShowDonationButton = true;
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
        'Privacy policy',
        'banner slot',
      ]);
      expect(watchAdButton()).toBeNull();
    });

    it('leaves out "OR" and the banner slot when the user withholds consent: no ad can come', async () => {
      client.consent = { canRequestAds: false, privacyOptionsRequired: true };
      await renderApp({ client });
      expect(belowDonation()).toEqual([
        'Buy me a coffee',
        'space',
        'Privacy policy',
        'Privacy options',
      ]);
    });

    it('puts the watch-ad button and its reward under the second divider once a rewarded ad has loaded', async () => {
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
        rewardCaption,
        'space',
        'Privacy policy',
        'banner slot',
      ]);
    });

    // "OR" offers a choice between the two: with the donation button off there is none.
    it.each<[string, boolean, boolean, string[]]>([
      ['on, nothing loaded yet', true, false, ['Buy me a coffee', 'divider', 'OR', 'divider']],
      [
        'on, a rewarded ad held',
        true,
        true,
        ['Buy me a coffee', 'divider', 'OR', 'divider', 'Tap To Watch Ad', rewardCaption],
      ],
      // The rooms of the button and of "OR", empty.
      ['off, nothing loaded yet', false, false, ['space', 'space']],
      [
        'off, a rewarded ad held',
        false,
        true,
        ['space', 'space', 'Tap To Watch Ad', rewardCaption],
      ],
    ])(
      'with the donation button %s, stands "OR" only beside both offers',
      async (_case, donation, held, expected) => {
        mockShowDonationButton = donation;
        await renderApp({ client });
        if (held) onUiThread(() => client.deliverRewardedLoaded());
        expect(belowDonation()).toEqual([...expected, 'space', 'Privacy policy', 'banner slot']);
        expect(screen.queryByText('OR') !== null).toBe(donation);
      },
    );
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

import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { FakeAdClient } from '@/platform/testing/fakeAdClient';
import { onUiThread, settle } from '@/utils/testing/reactSteps';

import {
  hostOf,
  hostParent,
  layOut,
  type Box,
  type ReactTestInstance,
} from './testing/layoutModel';
import { bannerSlotBox, renderApp } from './testing/renderApp';

// Screens as the safe area reports them: two phones upright and a tablet on its side, each with a
// 24 status bar and a 48 navigation bar.
const bars = { top: 24, bottom: 48, left: 0, right: 0 };
const screens = [
  ['a 360 × 640 phone', { x: 0, y: 0, width: 360, height: 640 }],
  ['a 412 × 915 phone', { x: 0, y: 0, width: 412, height: 915 }],
  ['a 960 × 600 tablet', { x: 0, y: 0, width: 960, height: 600 }],
] as const;
const cases = screens.flatMap(([name, frame]) =>
  [1, 2].map((fontScale) => [name, fontScale, frame] as const),
);

/** The least room between the banner and any touch of a button. */
const gap = 8;

let client: FakeAdClient;

// Every drawn element of the screen, placed, for a given font scale.
function place(frame: (typeof screens)[number][1], fontScale: number) {
  const column = hostParent(screen.getByRole('header'));
  const body = hostParent(hostParent(column));
  return layOut(hostParent(column), bars.top, frame.height - bars.top - bars.bottom, fontScale).set(
    body,
    { top: 0, bottom: frame.height, width: frame.width, clipBottom: Infinity },
  );
}

function hitSlopBelow(host: ReactTestInstance): number {
  const slop = host.props.hitSlop;
  if (typeof slop === 'number') return slop;
  return slop?.bottom ?? 0;
}

// Every button and link a person can press, with how far below its box a touch still reaches it.
function pressables() {
  return [...screen.queryAllByRole('button'), ...screen.queryAllByRole('link')].map((node) => ({
    name: node.props.accessibilityLabel as string,
    host: hostOf(node),
  }));
}

// Every element outside the banner's slot, in the order drawn, with where it stands.
function aboveSlot(boxes: Map<ReactTestInstance, Box>) {
  const slot = bannerSlotBox();
  const inSlot = (node: ReactTestInstance | null): boolean =>
    node !== null && (node === slot || inSlot(node.parent));
  return [...boxes].flatMap(([node, { top, bottom }]) =>
    inSlot(node) ? [] : [[String(node.type), node.props.accessibilityLabel, top, bottom]],
  );
}

describe('the banner at the foot of a phone or tablet screen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2024-03-05T22:33:59.250Z'));
    jest.replaceProperty(Platform, 'OS', 'android');
    client = new FakeAdClient();
    // The law asks for the privacy options here, so the foot holds both its entries.
    client.consent = { canRequestAds: true, privacyOptionsRequired: true };
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  async function renderOn(frame: (typeof screens)[number][1]) {
    jest.replaceProperty(
      jest.requireMock<{ initialWindowMetrics: unknown }>('react-native-safe-area-context'),
      'initialWindowMetrics',
      { frame, insets: bars },
    );
    await renderApp({ client });
    onUiThread(() => client.deliverRewardedLoaded());
    // The watch-ad button's icon font settles after its first render.
    await settle();
  }

  const bannerLoads = () => {
    const call = client.calls.find((c) => c.op === 'loadBanner');
    if (call?.op !== 'loadBanner') throw new Error('no banner was loaded');
    onUiThread(() => client.deliverBannerLoaded(call.ad));
  };

  it.each(cases)(
    'on %s at font scale %d, stands whole on the screen above the navigation bar',
    async (_name, fontScale, frame) => {
      await renderOn(frame);
      bannerLoads();
      const slot = place(frame, fontScale).get(bannerSlotBox())!;
      expect(slot.bottom).toBe(frame.height - bars.bottom);
      expect([slot.bottom - slot.top, slot.width]).toEqual([50, 320]);
      expect(slot.width).toBeLessThanOrEqual(frame.width);
      // Nothing cuts it.
      expect(slot.clipBottom).toBeGreaterThanOrEqual(slot.bottom);
    },
  );

  it.each(cases)(
    'on %s at font scale %d, keeps every touch of a button at least 8 dp from it',
    async (_name, fontScale, frame) => {
      await renderOn(frame);
      bannerLoads();
      const boxes = place(frame, fontScale);
      const slot = boxes.get(bannerSlotBox())!;
      const found = pressables();
      expect(found.map(({ name }) => name).sort()).toEqual([
        'Buy me a coffee',
        'Privacy options',
        'Privacy policy',
        'Tap To Watch Ad',
      ]);
      // A touch reaches a button's box and its hit slop, except where its column is cut.
      const room = found.map(({ name, host }) => {
        const box = boxes.get(host)!;
        return [name, slot.top - Math.min(box.bottom + hitSlopBelow(host), box.clipBottom)];
      });
      expect(room.filter(([, space]) => (space as number) < gap)).toEqual([]);
    },
  );

  it.each(cases)(
    'on %s at font scale %d, moves nothing when it loads',
    async (_name, fontScale, frame) => {
      await renderOn(frame);
      const before = aboveSlot(place(frame, fontScale));
      bannerLoads();
      const after = aboveSlot(place(frame, fontScale));
      expect(after).toEqual(before);
      expect(before.length).toBeGreaterThan(10);
    },
  );

  it.each(cases)(
    'on %s at font scale %d, cuts a column too tall above the foot, and the foot stands whole',
    async (_name, fontScale, frame) => {
      await renderOn(frame);
      bannerLoads();
      const boxes = place(frame, fontScale);
      const slot = boxes.get(bannerSlotBox())!;
      const column = hostParent(screen.getByRole('header'));
      const cut = boxes.get(column)!.bottom;
      expect(cut).toBeLessThanOrEqual(slot.top - gap);
      // The foot's entries are never cut, and fit the screen's width.
      for (const name of ['Privacy policy', 'Privacy options']) {
        const host = hostOf(
          screen.getByRole(name === 'Privacy policy' ? 'link' : 'button', { name }),
        );
        const box = boxes.get(host)!;
        expect(box.clipBottom).toBeGreaterThanOrEqual(box.bottom);
        expect(box.top).toBeGreaterThanOrEqual(cut);
      }
      const foot = hostParent(hostOf(screen.getByRole('link', { name: 'Privacy policy' })));
      expect(boxes.get(foot)!.width).toBeLessThanOrEqual(frame.width);
    },
  );
});

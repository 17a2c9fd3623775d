import { screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { FakeAdClient } from '@/platform/testing/fakeAdClient';
import { statusText } from '@/time/statusText';
import { maxUncertaintyMs, type TrueTimeStatus } from '@/time/trueClock';
import { onUiThread, settle } from '@/utils/testing/reactSteps';

import {
  drawnScale,
  hostChildren,
  hostOf,
  hostParent,
  layOut,
  measure,
  paddingOf,
  type ReactTestInstance,
} from './testing/layoutModel';
import { bannerSlotBox, renderApp } from './testing/renderApp';
import { faceMetrics, textWidth, wrappedLines } from './testing/textMetrics';

let client: FakeAdClient;

// Read at each render, so one test can lay the screen out with the button and without it.
let mockShowDonationButton = true;
jest.mock('@/settings', () =>
  Object.defineProperty({ ...jest.requireActual('@/settings') }, 'showDonationButton', {
    get: () => mockShowDonationButton,
  }),
);

// A 360 × 640 phone with a 24 status bar and a 48 navigation bar, as the safe area reports them.
const phone = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: 24, bottom: 48, left: 0, right: 0 },
};

// The home screen on a phone whose consent asks for privacy options, with its banner loaded.
async function renderPhone() {
  client.consent = { canRequestAds: true, privacyOptionsRequired: true };
  await renderApp({ client });
  const banner = client.calls.find((call) => call.op === 'loadBanner');
  if (banner?.op !== 'loadBanner') throw new Error('no banner was loaded');
  onUiThread(() => client.deliverBannerLoaded(banner.ad));
  const column = hostParent(screen.getByRole('header'));
  const body = hostParent(hostParent(column));
  const { top, bottom } = paddingOf(body);
  // Everything placed: the column, and the foot and banner slot below it.
  const boxes = (fontScale: number) =>
    layOut(hostParent(column), top, phone.frame.height - top - bottom, fontScale);
  // The column's own elements, in order, where they stand.
  const rows = (fontScale: number) => {
    const placed = boxes(fontScale);
    return hostChildren(column)
      .filter((node): node is ReactTestInstance => typeof node !== 'string')
      .map((node) => ({ node, ...placed.get(node)! }));
  };
  const rowOf = (placed: ReturnType<typeof rows>, node: ReactTestInstance) =>
    placed.find((row) => row.node === hostOf(node))!;
  return { rows, rowOf, boxes };
}

const dateLine = () => screen.getByRole('header');
const clock = () => screen.getByTestId('digital-clock');

// The row of digit groups inside the clock's box.
function drawnClock(): ReactTestInstance {
  let row = hostParent(screen.getByTestId('clock-hour', { includeHiddenElements: true }));
  while (StyleSheet.flatten(row.props.style)?.flexDirection !== 'row') row = hostParent(row);
  return row;
}
// The dividers have no text or role to find them by: they stand either side of "OR".
function dividers() {
  const or = screen.getByText('OR');
  const siblings = hostChildren(hostParent(or)) as ReactTestInstance[];
  const at = siblings.indexOf(or);
  if (at < 0) throw new Error('"OR" is not in the column');
  return [siblings[at - 1], siblings[at + 1]];
}
const secondDivider = () => dividers()[1];

describe('the home screen on a phone', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2024-03-05T22:33:59.250Z'));
    jest.replaceProperty(Platform, 'OS', 'android');
    // The library's mock takes the window's metrics from here.
    jest.replaceProperty(
      jest.requireMock<{ initialWindowMetrics: typeof phone }>('react-native-safe-area-context'),
      'initialWindowMetrics',
      phone,
    );
    client = new FakeAdClient();
  });
  afterEach(() => {
    mockShowDonationButton = true;
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('starts the date line below the status bar and stands the banner on the navigation bar', async () => {
    const { rows, rowOf, boxes } = await renderPhone();
    expect(rowOf(rows(1), dateLine()).top).toBe(phone.insets.top + 50);
    const placed = boxes(1);
    const slot = placed.get(bannerSlotBox())!;
    expect(slot.bottom).toBe(phone.frame.height - phone.insets.bottom);
    expect(slot.bottom - slot.top).toBe(50);
    // The privacy entries stand above the banner slot, their touches (8 beyond their boxes) ending
    // 8 short of it.
    for (const entry of [
      screen.getByRole('button', { name: 'Privacy options' }),
      screen.getByRole('link', { name: 'Privacy policy' }),
    ]) {
      expect(slot.top - placed.get(hostOf(entry))!.bottom).toBe(16);
    }
  });

  it('keeps the clock and date line at their size at font scale 2, and everything down to the second divider fits', async () => {
    const { rows, rowOf } = await renderPhone();
    // Every text drawn, hidden ones too.
    const texts = screen.getAllByText(/.*/, { includeHiddenElements: true });
    const within = (outer: ReactTestInstance, node: ReactTestInstance): boolean =>
      node === outer || (node.parent !== null && within(outer, node.parent));
    // The foot's small entries grow to 1.5, so that both fit side by side.
    const foot = hostParent(hostOf(screen.getByRole('link', { name: 'Privacy policy' })));
    for (const text of texts) {
      const fixed = within(clock(), text) || within(hostOf(dateLine()), text);
      expect([text.props.children, drawnScale(text, 2)]).toEqual([
        text.props.children,
        fixed ? 1 : within(foot, text) ? 1.5 : 2,
      ]);
    }
    expect(measure(drawnClock(), 2)).toEqual(measure(drawnClock(), 1));

    // What each element down to the second divider draws must fit the phone's width. The clock's
    // box (seven digits wide, at most the screen's width) draws nothing itself: its digits count.
    const placed = rows(2);
    const upToDivider = placed.slice(0, placed.indexOf(rowOf(placed, secondDivider())) + 1);
    const drawnWidths = upToDivider.map((row) =>
      row.node.props.testID === 'digital-clock' ? measure(drawnClock(), 2).width : row.width,
    );
    expect(drawnWidths.filter((width) => width > phone.frame.width)).toEqual([]);
    expect(rowOf(placed, secondDivider()).bottom).toBeLessThanOrEqual(
      phone.frame.height - phone.insets.bottom,
    );
  });

  it.each([1, 2])(
    'keeps every other element in its place without the donation button, at font scale %d',
    async (fontScale) => {
      // Where each element the user sees stands, with the watch-ad button and the banner shown.
      const places = async () => {
        const { rows, rowOf, boxes } = await renderPhone();
        onUiThread(() => client.deliverRewardedLoaded());
        // The watch-ad button's icon font settles after its first render.
        await settle();
        const placed = boxes(fontScale);
        const at = (node: ReactTestInstance) => {
          const { top, bottom } = placed.get(hostOf(node))!;
          return { top, bottom };
        };
        const found = {
          dateLine: at(dateLine()),
          clock: at(clock()),
          watchAd: at(screen.getByRole('button', { name: 'Tap To Watch Ad' })),
          privacy: at(screen.getByRole('button', { name: 'Privacy options' })),
          policy: at(screen.getByRole('link', { name: 'Privacy policy' })),
          banner: at(bannerSlotBox()),
        };
        const donation = screen.queryByRole('button', { name: 'Buy me a coffee' });
        const or = screen.queryByText('OR');
        // The rows between the clock's status line and the watch-ad offer: the donation button
        // and "OR" between its dividers, or the room each leaves.
        const column = rows(fontScale);
        const offer = column.indexOf(
          rowOf(column, hostParent(screen.getByRole('button', { name: 'Tap To Watch Ad' }))),
        );
        const between = column.slice(offer - (or ? 4 : 2), offer).map(({ top, bottom }) => ({
          top,
          bottom,
        }));
        screen.unmount();
        return { found, donation, or, between };
      };

      const withButton = await places();
      mockShowDonationButton = false;
      client = new FakeAdClient();
      const without = await places();

      expect(withButton.donation).not.toBeNull();
      expect(without.donation).toBeNull();
      // No choice to offer: no "OR", and its room stays.
      expect(withButton.or).not.toBeNull();
      expect(without.or).toBeNull();
      expect(without.found).toEqual(withButton.found);
      const [donationRoom, ...orLine] = withButton.between;
      expect(without.between).toEqual([
        donationRoom,
        { top: orLine[0].top, bottom: orLine[orLine.length - 1].bottom },
      ]);
    },
  );

  // The line under the clock changes its text as the checks go; its widest texts must still show
  // whole in its space at font scale 2.
  it.each<[string, TrueTimeStatus]>([
    ['checking', { kind: 'checking' }],
    ['on the device clock', { kind: 'deviceClock' }],
    ['with the host unreadable', { kind: 'deviceClock', unreadable: true }],
    [
      'unchecked since the app was away, the host unreadable',
      { kind: 'unchecked', sinceMs: Date.parse('2026-12-20T23:58:00Z'), unreadable: true },
    ],
    ['the device clock right', { kind: 'trueTime', offsetMs: 1, uncertaintyMs: maxUncertaintyMs }],
    [
      'the device clock seconds slow',
      { kind: 'trueTime', offsetMs: 59_990, uncertaintyMs: maxUncertaintyMs },
    ],
  ])('shows the status line %s whole at font scale 2', async (_case, status) => {
    await renderPhone();
    // The line as it reads now, which the clock's hint repeats; each status's text is measured in it.
    const line = screen.getByText(screen.getByTestId('digital-clock').props.accessibilityHint, {
      includeHiddenElements: true,
    });
    const space = hostParent(line);
    const style = StyleSheet.flatten(line.props.style);
    const fontSize = style.fontSize! * drawnScale(line, 2);
    const text = statusText(status);
    const lines = wrappedLines(text, style.fontFamily!, fontSize, phone.frame.width);
    expect(lines.length).toBeLessThanOrEqual(line.props.numberOfLines ?? Infinity);
    for (const shown of lines) {
      expect(textWidth(shown, style.fontFamily!, fontSize)).toBeLessThanOrEqual(phone.frame.width);
    }
    const height = lines.length * fontSize * faceMetrics(style.fontFamily!).lineHeight;
    const { top } = paddingOf(space);
    expect(top + height).toBeLessThanOrEqual(
      StyleSheet.flatten(space.props.style).height as number,
    );
  });
});

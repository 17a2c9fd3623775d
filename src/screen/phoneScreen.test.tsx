import { screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { FakeAdClient } from '@/platform/testing/fakeAdClient';
import { statusText } from '@/time/statusText';
import { maxUncertaintyMs, type TrueTimeStatus } from '@/time/trueClock';
import { onUiThread, settle } from '@/utils/testing/reactSteps';

import {
  drawnScale,
  hostOf,
  hostParent,
  measure,
  paddingOf,
  placeColumn,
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
  const column = hostParent(screen.getByText('OR'));
  const body = hostParent(column);
  const { top, bottom } = paddingOf(body);
  const rows = (fontScale: number) =>
    placeColumn(column, top, phone.frame.height - top - bottom, fontScale);
  const rowOf = (placed: ReturnType<typeof rows>, node: ReactTestInstance) =>
    placed.find((row) => row.node === hostOf(node))!;
  return { rows, rowOf };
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
  const siblings = hostParent(or).children as ReactTestInstance[];
  const at = siblings.findIndex((child) => hostOf(child) === or);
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
    const { rows, rowOf } = await renderPhone();
    const placed = rows(1);
    expect(rowOf(placed, dateLine()).top).toBe(phone.insets.top + 50);
    const slot = rowOf(placed, bannerSlotBox());
    expect(slot.bottom).toBe(phone.frame.height - phone.insets.bottom);
    expect(slot.bottom - slot.top).toBe(50);
    // The privacy options stand right above the banner slot.
    const privacy = rowOf(placed, screen.getByRole('button', { name: 'Privacy options' }));
    expect(privacy.bottom).toBe(slot.top);
  });

  it('keeps the clock and date line at their size at font scale 2, and everything down to the second divider fits', async () => {
    const { rows, rowOf } = await renderPhone();
    // Every text drawn, hidden ones too.
    const texts = screen.getAllByText(/.*/, { includeHiddenElements: true });
    const within = (outer: ReactTestInstance, node: ReactTestInstance): boolean =>
      node === outer || (node.parent !== null && within(outer, node.parent));
    for (const text of texts) {
      const fixed = within(clock(), text) || within(hostOf(dateLine()), text);
      expect([text.props.children, drawnScale(text, 2)]).toEqual([
        text.props.children,
        fixed ? 1 : 2,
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
        const { rows, rowOf } = await renderPhone();
        onUiThread(() => client.deliverRewardedLoaded());
        // The watch-ad button's icon font settles after its first render.
        await settle();
        const placed = rows(fontScale);
        const at = (node: ReactTestInstance) => {
          const { top, bottom } = rowOf(placed, node);
          return { top, bottom };
        };
        const found = {
          dateLine: at(dateLine()),
          clock: at(clock()),
          dividers: dividers().map(at),
          or: at(screen.getByText('OR')),
          watchAd: at(screen.getByRole('button', { name: 'Tap To Watch Ad' })),
          privacy: at(screen.getByRole('button', { name: 'Privacy options' })),
          banner: at(bannerSlotBox()),
        };
        const donation = screen.queryByRole('button', { name: 'Buy me a coffee' });
        // The element right above the first divider: the button, or the room it leaves.
        const aboveDivider = placed[placed.indexOf(rowOf(placed, dividers()[0])) - 1];
        screen.unmount();
        return { found, donation, above: { top: aboveDivider.top, bottom: aboveDivider.bottom } };
      };

      const withButton = await places();
      mockShowDonationButton = false;
      client = new FakeAdClient();
      const without = await places();

      expect(withButton.donation).not.toBeNull();
      expect(without.donation).toBeNull();
      expect(without.found).toEqual(withButton.found);
      expect(without.above).toEqual(withButton.above);
      expect(withButton.found.dividers).toHaveLength(2);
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

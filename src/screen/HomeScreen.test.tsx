import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { jumps } from '@/clock/testing/clockJumps';
import { clockLabel, utcLabel } from '@/clock/testing/clockProbe';
import { testAdLabel } from '@/platform/testing/googleMobileAdsMock';
import { advance, settle } from '@/utils/testing/reactSteps';

import { HomeScreen, type HomeScreenProps } from './HomeScreen';
import { hostChildren, hostOf, hostParent, type ReactTestInstance } from './testing/layoutModel';
import { bannerSlot, bannerSlotBox, loadingBanner, shownBanner } from './testing/renderApp';

// Read at each render, so that a test can leave the donation button out.
let mockShowDonationButton = true;
jest.mock('@/settings', () =>
  Object.defineProperty({ ...jest.requireActual('@/settings') }, 'showDonationButton', {
    get: () => mockShowDonationButton,
  }),
);

type Props = Partial<HomeScreenProps>;

// The watch-ad button's icon font settles after the first render; let it, inside act().
async function renderHome(props: Props = {}) {
  render(
    <HomeScreen startDate={new Date('2022-03-05T14:07:33Z')} isBannerAdReady={false} {...props} />,
  );
  await settle();
}

const all = { includeHiddenElements: true };

// Names each element of the column the way a reader of the layout would.
function describeElement(node: ReactTestInstance): string {
  const style = StyleSheet.flatten(node.props.style) ?? {};
  if (node.props.testID) return node.props.testID;
  const role = node.props.accessibilityRole;
  if (role === 'button' || role === 'link') return node.props.accessibilityLabel;
  // The watch-ad offer: its button, with the reward under it.
  const first = node.children[0];
  if (typeof first !== 'string' && first && hostOf(first).props.accessibilityRole === 'button') {
    return `${hostOf(first).props.accessibilityLabel} offer`;
  }
  if (node.props['aria-hidden'] === true) return 'hidden';
  if (typeof node.props.children === 'string') return `text ${node.props.children}`;
  if (style.flexGrow === 1) return 'flexible spacer';
  if (style.height === 16) return 'divider';
  if (typeof style.height === 'number') return `spacer ${style.height}`;
  return 'unknown';
}

// The column is the date line's parent, whatever else stands in it.
function columnHost(): ReactTestInstance {
  let list = screen.getByRole('header').parent!;
  while (typeof list.type !== 'string' || list.type === 'Text') list = list.parent!;
  return list;
}
const describeAll = (node: ReactTestInstance) =>
  hostChildren(node).map((child) => describeElement(child as ReactTestInstance));
const column = () => describeAll(columnHost());

// What stands below the column at the bottom edge: the foot's entries, then the banner's slot.
function foot(): string[] {
  const below = (hostChildren(hostParent(columnHost())) as ReactTestInstance[]).slice(1);
  return below.flatMap((host) => (host.props.testID ? [host.props.testID] : describeAll(host)));
}

const upToDonation = [
  'spacer 50',
  'text 05-Mar-2022',
  'spacer 50',
  'digital-clock',
  'spacer 70',
  'Buy me a coffee',
];
const top = [...upToDonation, 'divider', 'text OR', 'divider'];
const offering: Props = { offersWatchAd: true };
const slot: Props = { keepsBannerSlot: true };

describe('HomeScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    mockShowDonationButton = true;
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each<[string, Props, string[], string[]]>([
    ['no advertisement yet', { ...offering, ...slot }, ['flexible spacer'], ['banner-slot']],
    [
      'a rewarded ad held',
      { ...offering, ...slot, onWatchAd: () => {} },
      ['Tap To Watch Ad offer', 'flexible spacer'],
      ['banner-slot'],
    ],
    [
      'the banner loaded',
      { ...offering, ...slot, bannerView: <View />, isBannerAdReady: true },
      ['flexible spacer'],
      ['banner-slot'],
    ],
    [
      'both, on a phone',
      {
        ...offering,
        ...slot,
        onWatchAd: () => {},
        bannerView: <View />,
        isBannerAdReady: true,
        linksPrivacyPolicy: true,
      },
      ['Tap To Watch Ad offer', 'flexible spacer'],
      ['Privacy policy', 'banner-slot'],
    ],
    [
      'the privacy options required',
      { ...offering, ...slot, onPrivacyOptions: () => {}, linksPrivacyPolicy: true },
      ['flexible spacer'],
      ['Privacy policy', 'Privacy options', 'banner-slot'],
    ],
  ])('lays out the column in order with %s', async (_name, props, rest, below) => {
    await renderHome(props);
    expect(column()).toEqual([...top, ...rest]);
    expect(foot()).toEqual(below);
  });

  it('leaves the donation button out when the build says so, and keeps its room empty', async () => {
    mockShowDonationButton = false;
    await renderHome({ ...offering, onWatchAd: () => {} });
    expect(screen.queryByRole('button', { name: 'Buy me a coffee' })).toBeNull();
    expect(screen.queryByText('Buy me a coffee', all)).toBeNull();
    expect(screen.queryByTestId('donate-icon', all)).toBeNull();
    // Its room holds nothing to read or press; everything else stands as before.
    // "OR" would offer a choice of one: it goes with its dividers, and leaves its room too.
    const withoutButton = upToDonation.map((element) =>
      element === 'Buy me a coffee' ? 'hidden' : element,
    );
    expect(column()).toEqual([
      ...withoutButton,
      'hidden',
      'Tap To Watch Ad offer',
      'flexible spacer',
    ]);
    expect(screen.queryByText('OR')).toBeNull();
    expect(screen.getByRole('button', { name: 'Tap To Watch Ad' })).toBeTruthy();
  });

  it('leaves out "OR", its dividers, the foot and the slot where no advertisement can come', async () => {
    await renderHome();
    expect(column()).toEqual([...upToDonation, 'flexible spacer']);
    expect(foot()).toEqual([]);
    expect(screen.queryByText('OR')).toBeNull();
  });

  it('draws each divider as a full-width 1 px rule of black at 12 % in a 16 high box', async () => {
    await renderHome(offering);
    const or = screen.getByText('OR');
    const siblings = hostChildren(hostParent(or)) as ReactTestInstance[];
    const at = siblings.indexOf(or);
    for (const divider of [siblings[at - 1], siblings[at + 1]]) {
      expect(divider.props.role).toBe('separator');
      expect(StyleSheet.flatten(divider.props.style)).toMatchObject({
        height: 16,
        alignSelf: 'stretch',
      });
      const rule = divider.children[0] as ReactTestInstance;
      expect(StyleSheet.flatten(rule.props.style)).toEqual({
        height: 1,
        backgroundColor: '#0000001f',
      });
    }
    expect(or).toHaveStyle({ fontSize: 14 });
  });

  it('keeps a banner that is still loading mounted in its whole slot, away from screen readers', async () => {
    await renderHome({
      ...slot,
      bannerView: <View aria-label={testAdLabel} />,
      isBannerAdReady: false,
    });
    expect(bannerSlot()).toEqual(loadingBanner);
  });

  it('centres the 320 × 50 banner slot once loaded', async () => {
    await renderHome({
      ...slot,
      bannerView: <View aria-label={testAdLabel} />,
      isBannerAdReady: true,
    });
    expect(bannerSlot()).toEqual(shownBanner);
    expect(bannerSlotBox()).toHaveStyle({
      width: 320,
      height: 50,
      alignItems: 'center',
      justifyContent: 'center',
    });
  });

  it('writes the date in the medium headline style, centred, for screen readers as a UTC date', async () => {
    await renderHome();
    const line = screen.getByText('05-Mar-2022');
    expect(line).toHaveStyle({ fontSize: 34, color: '#0000008a', textAlign: 'center' });
    expect(screen.getByRole('header', { name: '05-Mar-2022 UTC' })).toBeTruthy();
  });

  it('reads the clock as one time', async () => {
    jest.setSystemTime(new Date('2024-03-05T14:07:33.250Z'));
    await renderHome();
    expect(screen.getByRole('timer', { name: '14:07:33 UTC' })).toBeTruthy();
  });

  it.each(jumps)(
    'a home screen started when the clock was %s writes that date in full and keeps it',
    (_jump, at, dateLine) => {
      const errors = jest.spyOn(console, 'error');
      jest.setSystemTime(new Date(at));
      render(<HomeScreen startDate={new Date()} isBannerAdReady={false} />);
      const dateLineOnScreen = () => screen.getByRole('header', { name: `${dateLine} UTC` });
      expect(dateLineOnScreen()).toHaveTextContent(dateLine);
      expect(clockLabel()).toBe(utcLabel(new Date()));

      // The clock follows the wall clock back to today; the date line is the start's.
      jest.setSystemTime(new Date('2024-03-05T09:05:07.500Z'));
      advance(1000);
      expect(clockLabel()).toBe('09:05:08 UTC');
      expect(dateLineOnScreen()).toHaveTextContent(dateLine);
      expect(errors).not.toHaveBeenCalled();
    },
  );
});

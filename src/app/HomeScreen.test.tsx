import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { HomeScreen, type HomeScreenProps } from './HomeScreen';

type Props = Partial<HomeScreenProps>;
type ReactTestInstance = ReturnType<typeof screen.getByText>;

function renderHome(props: Props = {}) {
  return render(
    <HomeScreen startDate={new Date('2022-03-05T14:07:33Z')} isBannerAdReady={false} {...props} />,
  );
}

const all = { includeHiddenElements: true };

// Names each element of the column the way a reader of the layout would.
function describeElement(node: ReactTestInstance): string {
  const style = StyleSheet.flatten(node.props.style) ?? {};
  if (node.props.testID) return node.props.testID;
  if (node.props.accessibilityRole === 'button') return node.props.accessibilityLabel;
  if (typeof node.props.children === 'string') return `text ${node.props.children}`;
  if (style.flexGrow === 1) return 'flexible spacer';
  if (style.height === 16) return 'divider';
  if (typeof style.height === 'number') return `spacer ${style.height}`;
  return 'unknown';
}

// The first element the platform draws for a node of the tree.
function hostOf(node: ReactTestInstance): ReactTestInstance {
  if (typeof node.type === 'string') return node;
  return hostOf(node.children[0] as ReactTestInstance);
}

function column(): string[] {
  let list = screen.getByText('OR').parent!;
  while (typeof list.type !== 'string' || list.type === 'Text') list = list.parent!;
  return list.children.map((child: ReactTestInstance | string) =>
    describeElement(hostOf(child as ReactTestInstance)),
  );
}

const top = [
  'spacer 50',
  'text 05-Mar-2022',
  'spacer 50',
  'digital-clock',
  'spacer 70',
  'Buy me a coffee',
  'divider',
  'text OR',
  'divider',
];

describe('HomeScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, Props, string[]]>([
    ['no advertisement', {}, ['flexible spacer']],
    ['a rewarded ad held', { onWatchAd: () => {} }, ['Tap To Watch Ad', 'flexible spacer']],
    [
      'the banner loaded',
      { bannerView: <View />, isBannerAdReady: true },
      ['flexible spacer', 'banner-slot'],
    ],
    [
      'both',
      { onWatchAd: () => {}, bannerView: <View />, isBannerAdReady: true },
      ['Tap To Watch Ad', 'flexible spacer', 'banner-slot'],
    ],
  ])('lays out the column in order with %s', (_name, props, rest) => {
    renderHome(props);
    expect(column()).toEqual([...top, ...rest]);
  });

  it('keeps a banner that is still loading mounted but without size', () => {
    renderHome({ bannerView: <View testID="ad" />, isBannerAdReady: false });
    const slot = screen.getByTestId('banner-slot', all);
    expect(StyleSheet.flatten(slot.props.style)).toMatchObject({ height: 0 });
    expect(screen.getByTestId('ad', all)).toBeTruthy();
  });

  it('centres the 320 × 50 banner slot once loaded', () => {
    renderHome({ bannerView: <View />, isBannerAdReady: true });
    expect(StyleSheet.flatten(screen.getByTestId('banner-slot').props.style)).toMatchObject({
      width: 320,
      height: 50,
      alignItems: 'center',
      justifyContent: 'center',
    });
  });

  it('writes the date in the medium headline style, centred, for screen readers as a UTC date', () => {
    renderHome();
    const line = screen.getByText('05-Mar-2022');
    expect(line).toHaveStyle({ fontSize: 34, color: '#0000008a', textAlign: 'center' });
    expect(screen.getByRole('header', { name: '05-Mar-2022 UTC' })).toBeTruthy();
  });

  it('reads the clock as one time', () => {
    jest.setSystemTime(new Date('2024-03-05T14:07:33.250Z'));
    renderHome();
    expect(screen.getByRole('timer', { name: '14:07:33 UTC' })).toBeTruthy();
  });

  it('keeps showing the date it was given across midnight', () => {
    jest.setSystemTime(new Date('2022-03-05T23:59:59.000Z'));
    renderHome();
    jest.advanceTimersByTime(2000);
    expect(screen.getByText('05-Mar-2022')).toBeTruthy();
  });
});

import { render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, type ViewStyle } from 'react-native';

import { fontFaces } from '@/theme';
import { settle } from '@/utils/testing/reactSteps';

import { DonateButton } from './DonateButton';
import { WatchAdButton } from './WatchAdButton';

jest.mock('@/platform/urlOpener');

type ReactTestInstance = ReturnType<typeof screen.getByText>;
type OS = typeof Platform.OS;
type Interaction = 'resting' | 'hovered' | 'pressed';

const buttons = [
  {
    label: 'Buy me a coffee',
    element: () => <DonateButton url="https://ko-fi.com/horavine" />,
    face: fontFaces.medium,
    fill: { resting: '#ff9800ff', hovered: '#ffa014ff', pressed: '#ffb13dff' },
  },
  {
    label: 'Tap To Watch Ad',
    element: () => <WatchAdButton onPress={() => {}} />,
    face: fontFaces.bold,
    fill: { resting: '#37474fff', hovered: '#47555dff', pressed: '#677379ff' },
  },
];

const states: Record<Interaction, { pressed: boolean; hovered?: boolean }> = {
  resting: { pressed: false },
  hovered: { pressed: false, hovered: true },
  pressed: { pressed: true },
};

// The material shadow of each elevation begins with its key light's offset and blur.
const keyLight = { 2: '0px 3px 1px -2px', 4: '0px 2px 4px -1px', 8: '0px 5px 5px -3px' };
const elevations: Record<Interaction, 2 | 4 | 8> = { resting: 2, hovered: 4, pressed: 8 };

// The watch-ad button's icon font settles after the first render; let it, inside act().
async function renderOn(os: OS, element: () => React.JSX.Element) {
  jest.replaceProperty(Platform, 'OS', os);
  const rendered = render(element());
  await settle();
  return rendered;
}

// The style the button hands Pressable, as it is in one state of the interaction. React Native
// Web passes `hovered`; the phones pass only `pressed`.
function styleIn(label: string, interaction: Interaction): ViewStyle {
  let at: ReactTestInstance | null = screen.getByRole('button', { name: label });
  while (at && typeof at.props.style !== 'function') at = at.parent;
  if (!at) throw new Error(`"${label}" has no style that follows its interaction`);
  return StyleSheet.flatten(at.props.style(states[interaction]));
}

afterEach(() => {
  jest.restoreAllMocks();
});

describe.each(buttons)('"$label" as a raised button', ({ label, element, face, fill }) => {
  const button = () => screen.getByRole('button', { name: label });

  it('writes its label in its own face', async () => {
    await renderOn('ios', element);
    expect(screen.getByText(label)).toHaveStyle({ fontFamily: face, color: '#ffffffff' });
  });

  it.each<Interaction>(['resting', 'hovered', 'pressed'])(
    'casts one Android elevation when %s, with the fill unchanged under the ripple',
    async (interaction) => {
      await renderOn('android', element);
      const style = styleIn(label, interaction);
      expect(style.elevation).toBe(elevations[interaction]);
      expect(style).not.toHaveProperty('boxShadow');
      expect(style.backgroundColor).toBe(fill.resting);
    },
  );

  it.each<[OS, Interaction]>([
    ['web', 'resting'],
    ['web', 'hovered'],
    ['web', 'pressed'],
    ['ios', 'resting'],
    ['ios', 'pressed'],
  ])('on %s casts one box shadow when %s, under a light overlay', async (os, interaction) => {
    await renderOn(os, element);
    const style = styleIn(label, interaction);
    expect(String(style.boxShadow).startsWith(keyLight[elevations[interaction]])).toBe(true);
    expect(style).not.toHaveProperty('elevation');
    expect(style.backgroundColor).toBe(fill[interaction]);
  });

  it('keeps its padding and corners in every state', async () => {
    await renderOn('web', element);
    const shape = (style: ViewStyle) => ({
      borderRadius: style.borderRadius,
      borderWidth: style.borderWidth,
      paddingHorizontal: style.paddingHorizontal,
      paddingVertical: style.paddingVertical,
    });
    const resting = shape(styleIn(label, 'resting'));
    // The content stands 30 and 15 from the edge, a border (if any) counted in.
    const border = resting.borderWidth ?? 0;
    expect(Number(resting.paddingHorizontal) + border).toBe(30);
    expect(Number(resting.paddingVertical) + border).toBe(15);
    expect(shape(styleIn(label, 'hovered'))).toEqual(resting);
    expect(shape(styleIn(label, 'pressed'))).toEqual(resting);
  });

  it.each<OS>(['android', 'ios', 'web'])(
    'puts no elevation and shadow on one view on %s',
    async (os) => {
      await renderOn(os, element);
      const views = screen.root.findAll((node: ReactTestInstance) => typeof node.type === 'string');
      // The button itself is one of them.
      expect(views).toContain(button());
      const both = views.filter((view: ReactTestInstance) => {
        const style = StyleSheet.flatten(view.props.style) ?? {};
        return 'elevation' in style && 'boxShadow' in style;
      });
      expect(both).toEqual([]);
    },
  );

  it('shows its press as an ink ripple of the overlay colour on Android', async () => {
    await renderOn('android', element);
    const ripple = button().props.nativeBackgroundAndroid;
    expect(ripple).toMatchObject({ type: 'RippleAndroid', color: 0x3dffffff, borderless: false });
    expect(ripple.rippleRadius).toBeUndefined();
    // React Native 0.86 adds an alpha of its own; left unset, the colour's own alpha is the ripple's.
    expect(ripple.alpha ?? null).toBeNull();
  });

  it.each<OS>(['ios', 'web'])('has no ripple on %s', async (os) => {
    await renderOn(os, element);
    expect(button().props).not.toHaveProperty('nativeBackgroundAndroid');
    expect(button().props).not.toHaveProperty('nativeForegroundAndroid');
  });
});

it('lifts both buttons alike: the same shadow in every state', async () => {
  const shadows = [];
  for (const { label, element } of buttons) {
    const { unmount } = await renderOn('web', element);
    shadows.push(
      (['resting', 'hovered', 'pressed'] as const).map((i) => styleIn(label, i).boxShadow),
    );
    unmount();
  }
  expect(shadows[1]).toEqual(shadows[0]);
  expect(new Set(shadows[0]).size).toBe(3);
});

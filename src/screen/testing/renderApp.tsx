import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import type { FakeAdClient } from '@/platform/testing/fakeAdClient';

import { MyApp } from '../MyApp';

// Renders the app and lets the bundled fonts finish loading, so the home screen is on screen.
export async function renderApp() {
  const ref = createRef<MyApp>();
  render(<MyApp ref={ref} />);
  await act(async () => {});
  return { state: () => ref.current! };
}

export function clockLabel(): string {
  return screen.getByTestId('digital-clock').props.accessibilityLabel;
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

// Runs a report or a timer step the way the UI thread would, then lets React render.
export function act0(fn: () => unknown) {
  act(() => {
    fn();
  });
}

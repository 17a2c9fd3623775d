import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { standardBannerSize, type BannerAd } from '../adClientTypes';

import { FakeAdClient, fakeLoadError } from './fakeAdClient';

function newBanner(): BannerAd {
  return {
    adUnitId: 'banner-unit',
    size: standardBannerSize,
    request: {},
    listener: { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() },
  };
}

describe('FakeAdClient', () => {
  it('delivers banner reports only while the banner is known', () => {
    const client = new FakeAdClient();
    const ad = newBanner();
    expect(client.deliverBannerLoaded(ad)).toBe(false);
    client.loadBanner(ad);
    expect(client.deliverBannerLoaded(ad)).toBe(true);
    expect(ad.listener.onAdLoaded).toHaveBeenCalledWith(ad);
    client.dispose(ad);
    expect(client.deliverBannerFailed(ad)).toBe(false);
    expect(ad.listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });

  it('shows a banner view only for a known banner', () => {
    const client = new FakeAdClient();
    const ad = newBanner();
    expect(client.bannerView(ad)).toBeNull();
    client.loadBanner(ad);
    render(client.bannerView(ad) as ReactElement);
    expect(screen.getByTestId('banner-ad-view')).toBeOnTheScreen();
    client.dispose(ad);
    expect(client.bannerView(ad)).toBeNull();
  });

  it('marks a second disposal as ignored', () => {
    const client = new FakeAdClient();
    const ad = newBanner();
    client.loadBanner(ad);
    client.dispose(ad);
    client.dispose(ad);
    expect(client.calls.filter((call) => call.op === 'dispose')).toEqual([
      { op: 'dispose', ad, ignored: false },
      { op: 'dispose', ad, ignored: true },
    ]);
    expect(client.disposed.has(ad)).toBe(true);
  });

  it('answers rewarded loads oldest first and drops reports once the ad is disposed', () => {
    const client = new FakeAdClient();
    const first = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
    const second = { onAdLoaded: jest.fn(), onAdFailedToLoad: jest.fn() };
    client.loadRewarded('first-unit', {}, first);
    client.loadRewarded('second-unit', {}, second);

    const ad = client.deliverRewardedLoaded();
    expect(ad).toEqual({ adUnitId: 'first-unit' });
    expect(first.onAdLoaded).toHaveBeenCalledWith(ad);
    client.deliverRewardedFailed();
    expect(second.onAdFailedToLoad).toHaveBeenCalledWith(fakeLoadError);
    expect(() => client.deliverRewardedLoaded()).toThrow('no rewarded load is waiting');

    const onAdDismissedFullScreenContent = jest.fn();
    const onReward = jest.fn();
    client.setFullScreenContentCallback(ad, { onAdDismissedFullScreenContent });
    client.show(ad, onReward);
    expect(client.deliverRewardEarned(ad)).toBe(true);
    expect(onReward).toHaveBeenCalledWith(ad, { amount: 10, type: 'coins' });
    client.dispose(ad);
    expect(client.deliverDismissed(ad)).toBe(false);
    expect(onAdDismissedFullScreenContent).not.toHaveBeenCalled();
    expect(client.ops).toEqual([
      'loadRewarded',
      'loadRewarded',
      'setFullScreenContentCallback',
      'show',
      'dispose',
    ]);
  });
});

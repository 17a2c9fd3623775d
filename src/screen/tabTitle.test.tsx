/**
 * @jest-environment jsdom
 */
import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { advance } from '@/utils/testing/reactSteps';

import { tabTitle } from './frameSettings';
import { renderApp } from './testing/renderApp';

// Every title the page is given, in order.
function watchTitles(): string[] {
  const titles: string[] = [];
  const own = Object.getOwnPropertyDescriptor(Document.prototype, 'title')!;
  jest.spyOn(document, 'title', 'set').mockImplementation(function (this: Document, title) {
    titles.push(title);
    own.set!.call(this, title);
  });
  return titles;
}

describe('the tab title', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it.each([
    [null, 'Horavine'],
    [{ hour: 4, minute: 12 }, '04:12 UTC · Horavine'],
    [{ hour: 0, minute: 0 }, '00:00 UTC · Horavine'],
    [{ hour: 23, minute: 59 }, '23:59 UTC · Horavine'],
  ])('for %j reads %s', (shown, title) => {
    expect(tabTitle('Horavine', shown)).toBe(title);
  });

  it('reads the time the clock shows as soon as it runs, and changes at each turn of its minute only', async () => {
    jest.setSystemTime(new Date('2024-03-05T14:07:58.250Z'));
    const titles = watchTitles();
    await renderApp();
    expect(document.title).toBe('14:07 UTC · Horavine');

    // 14:08:00, then 59 more ticks in the same minute, then 14:09:00.
    advance(2_000);
    expect(document.title).toBe('14:08 UTC · Horavine');
    advance(59_000);
    expect(document.title).toBe('14:08 UTC · Horavine');
    advance(1_000);
    expect(document.title).toBe('14:09 UTC · Horavine');
    expect(titles.filter((title) => title !== 'Horavine')).toEqual([
      '14:07 UTC · Horavine',
      '14:08 UTC · Horavine',
      '14:09 UTC · Horavine',
    ]);
  });

  it('turns with the hour and the day as the clock does', async () => {
    jest.setSystemTime(new Date('2024-12-31T23:59:59.500Z'));
    await renderApp();
    expect(document.title).toBe('23:59 UTC · Horavine');
    advance(1_000);
    expect(document.title).toBe('00:00 UTC · Horavine');
  });

  it('follows a wall clock set back, as the clock shown does', async () => {
    jest.setSystemTime(new Date('2024-03-05T14:07:30.250Z'));
    await renderApp();
    jest.setSystemTime(new Date('2024-03-05T13:59:30.250Z'));
    advance(1_000);
    expect(document.title).toBe('13:59 UTC · Horavine');
  });

  it('is the app’s name alone once no clock runs', async () => {
    jest.setSystemTime(new Date('2024-03-05T14:07:33.250Z'));
    await renderApp();
    expect(document.title).toBe('14:07 UTC · Horavine');
    screen.unmount();
    expect(document.title).toBe('Horavine');
  });
});

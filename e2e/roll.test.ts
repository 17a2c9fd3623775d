import { expect, test, type Locator } from '@playwright/test';

import {
  CLOCK_GROUPS,
  clockGroup,
  openAt,
  readClock,
  rollingTexts,
  settle,
} from './support/clockPage';
import { maxChannelDifference } from './support/png';
import { rollLayers, rollRuns, seekRoll, tagRoll } from './support/rollPage';

// The browser's animation clock is stopped (see `openAt`): a roll stands wherever a test puts it.

const ROLL_MS = 750;

// Waits until the group's roll has started: its texts are in place and both layers have a run.
async function rollUnderWay(group: Locator, incoming: string, shown: string): Promise<void> {
  await expect.poll(() => rollingTexts(group)).toEqual({ incoming, shown });
  await expect.poll(async () => (await rollRuns(group)).length).toBe(2);
}

// Where the decelerate curve 1 − (1 − t)² puts the two texts, in heights below their place.
const positions = [
  { ms: 0, incoming: -1, outgoing: 0 },
  { ms: ROLL_MS / 4, incoming: -0.5625, outgoing: 0.4375 },
  { ms: ROLL_MS / 2, incoming: -0.25, outgoing: 0.75 },
  { ms: (ROLL_MS * 3) / 4, incoming: -0.0625, outgoing: 0.9375 },
];

test('at the turn of an hour every group rolls down along the decelerate curve', async ({
  page,
}) => {
  await openAt(page, '2024-03-05T14:59:59.500Z');
  await page.clock.runFor(520);
  const before = { hour: '14', minute: '59', second: '59' };
  const after = { hour: '15', minute: '00', second: '00' };
  for (const name of CLOCK_GROUPS) {
    await rollUnderWay(clockGroup(page, name), after[name], before[name]);
  }

  for (const name of CLOCK_GROUPS) {
    const group = clockGroup(page, name);
    for (const { ms, incoming, outgoing } of positions) {
      await seekRoll(group, ms);
      const layers = await rollLayers(group);
      const where = `${name} at ${ms} ms`;
      expect(layers.incoming.text, where).toBe(after[name]);
      expect(layers.outgoing.text, where).toBe(before[name]);
      expect(layers.incoming.height, where).toBeGreaterThan(20);
      // The transform moves the drawing, and the drawing stands there inside the window.
      expect(layers.incoming.shift, where).toBeCloseTo(incoming, 2);
      expect(layers.outgoing.shift, where).toBeCloseTo(outgoing, 2);
      expect(layers.incoming.top, where).toBeCloseTo(incoming, 2);
      expect(layers.outgoing.top, where).toBeCloseTo(outgoing, 2);
    }
  }
});

test('ends the roll with the new text at rest exactly where it arrived, without a step', async ({
  page,
}) => {
  await openAt(page, '2024-03-05T14:07:33.500Z');
  await page.clock.runFor(520);
  const seconds = clockGroup(page, 'second');
  await rollUnderWay(seconds, '34', '33');

  await seekRoll(seconds, ROLL_MS / 2);
  expect((await rollLayers(seconds)).incoming.shift).toBeCloseTo(-0.25, 2);
  // The last frame of the roll, before the texts are swapped: the new text has arrived. (Within a
  // microsecond of its end the browser counts a run as finished.)
  await seekRoll(seconds, ROLL_MS - 0.1);
  const arriving = await rollLayers(seconds);
  expect(arriving.incoming.text).toBe('34');
  expect(arriving.incoming.top).toBeCloseTo(0, 4);
  const lastFrame = await seconds.screenshot();

  await settle(page);
  const rest = await rollLayers(seconds);
  expect(rest.outgoing).toEqual({ text: '34', shift: 0, top: 0, height: arriving.incoming.height });
  // The incoming text is empty: nothing waits above the window.
  expect(rest.incoming.text).toBe('');
  expect(await rollRuns(seconds)).toEqual([]);
  expect(await rollingTexts(seconds)).toEqual({ incoming: '', shown: '34' });
  // What a person sees does not move when the roll hands over to the resting text.
  // (The moving layers are composited, which may round a channel by a step or two.)
  const restFrame = await seconds.screenshot();
  expect(
    maxChannelDifference(restFrame, lastFrame),
    'the window looks the same',
  ).toBeLessThanOrEqual(2);
  expect(await readClock(page)).toBe('14:07:34');
});

// The texts swap when the page's timer finds the run past the roll's time, with no finish of
// the run needed; a run still on its way is left to go on.
test.describe("the roll comes to rest by the page's timer once its run is past 750 ms", () => {
  const cases = [
    { at: ROLL_MS / 2, rests: false, texts: { incoming: '34', shown: '33' } },
    { at: ROLL_MS + 1, rests: true, texts: { incoming: '', shown: '34' } },
  ];
  for (const { at, rests, texts } of cases) {
    test(`a run at ${at} ms ${rests ? 'rests' : 'goes on'}`, async ({ page }) => {
      await openAt(page, '2024-03-05T14:07:33.500Z');
      await page.clock.runFor(520);
      const seconds = clockGroup(page, 'second');
      await rollUnderWay(seconds, '34', '33');

      await seekRoll(seconds, at);
      // Past the timer's first look at the roll, short of the next second.
      await page.clock.runFor(ROLL_MS + 20);
      expect(await rollingTexts(seconds)).toEqual(texts);
      expect(await rollRuns(seconds)).toHaveLength(rests ? 0 : 2);
    });
  }
});

test.describe('a new text during a roll retargets it, without a restart', () => {
  const cases = [
    {
      name: 'the next second',
      // 35.000 comes while the roll toward 34 is at half time.
      move: { setTo: null, runFor: 1_000 },
      incoming: '35',
      ends: '14:07:35',
      // The texts that come to take the resting place, in order: never the intermediate 34.
      rests: ['35'],
    },
    {
      name: 'back to the shown second, the clock set back',
      move: { setTo: '2024-03-05T14:07:32.100Z', runFor: 1_000 },
      incoming: '33',
      ends: '14:07:33',
      // 33 slides in over 33 and stays: the resting text never changes.
      rests: [],
    },
  ];

  for (const { name, move, incoming, ends, rests } of cases) {
    test(name, async ({ page }) => {
      await openAt(page, '2024-03-05T14:07:33.500Z');
      await page.clock.runFor(520);
      const seconds = clockGroup(page, 'second');
      await rollUnderWay(seconds, '34', '33');
      await tagRoll(seconds, 'first roll');
      await seekRoll(seconds, ROLL_MS / 2);

      // Records every new text that takes the resting place from now on.
      await seconds.evaluate((window) => {
        const shown = window.children[1];
        const seen: string[] = [];
        (window as unknown as { restedTexts: string[] }).restedTexts = seen;
        new MutationObserver(() => {
          const text = shown.textContent ?? '';
          if (seen[seen.length - 1] !== text) seen.push(text);
        }).observe(shown, { subtree: true, childList: true, characterData: true });
      });

      if (move.setTo) await page.clock.setSystemTime(move.setTo);
      await page.clock.runFor(move.runFor);
      await expect.poll(() => rollingTexts(seconds)).toEqual({ incoming, shown: '33' });

      // The same two runs go on from half time: nothing restarted from 0.
      const runs = await rollRuns(seconds);
      expect(runs).toEqual([
        { layer: 'incoming', id: 'first roll', playState: 'running', currentTime: ROLL_MS / 2 },
        { layer: 'outgoing', id: 'first roll', playState: 'running', currentTime: ROLL_MS / 2 },
      ]);
      const layers = await rollLayers(seconds);
      expect(layers.incoming.text).toBe(incoming);
      expect(layers.incoming.shift).toBeCloseTo(-0.25, 2);
      expect(layers.outgoing.shift).toBeCloseTo(0.75, 2);

      // The roll ends 750 ms after it began, with the newest text.
      await seekRoll(seconds, ROLL_MS);
      await settle(page);
      expect(await readClock(page)).toBe(ends);
      expect(await rollRuns(seconds)).toEqual([]);
      const rested = await seconds.evaluate(
        (window) => (window as unknown as { restedTexts: string[] }).restedTexts,
      );
      expect(rested, 'the texts that came to rest').toEqual(rests);
    });
  }
});

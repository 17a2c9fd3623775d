import { expect, test } from '@playwright/test';

import { openAt, settle } from './support/clockPage';
import { pixelColorAt } from './support/png';
import { boxOf } from './support/styles';

// A 360 × 640 phone whose status bar takes 24 at the top and whose navigation bar takes 48 at the
// bottom, as the browser reports them through env(safe-area-inset-*).
const PHONE = { width: 360, height: 640 };
const INSETS = { top: 24, bottom: 48 };
const screenGrey = 'rgb(224, 224, 224)';

test.use({ viewport: PHONE });

test('lays the screen out inside the safe area: the body clear of both bars, the grey under them', async ({
  page,
}) => {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
  await openAt(page, '2024-03-05T14:07:33.100Z');
  await settle(page);

  // The column that ends with the banner slot: it begins below the status bar and ends on the
  // navigation bar, where the banner would stand.
  const column = page.getByRole('main');
  const body = await boxOf(column);
  expect(body.y).toBe(INSETS.top);
  expect(body.y + body.height).toBe(PHONE.height - INSETS.bottom);

  // The column between the bars: as far below the status bar as above the navigation bar.
  const date = await boxOf(page.getByRole('heading'));
  const button = await boxOf(page.getByRole('button', { name: 'Buy me a coffee' }));
  expect(date.y - INSETS.top).toBeCloseTo(PHONE.height - INSETS.bottom - button.bottom, 0);
  expect(date.y).toBeGreaterThan(INSETS.top);

  // The screen's grey still reaches both edges, under the bars.
  for (const y of [2, PHONE.height - 2]) {
    expect(await pixelColorAt(page, 10, y)).toBe(screenGrey);
  }
});

import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { filesIn, folderSummary, formatSize } from './folderSummary.mjs';

describe('the export folder summary', () => {
  const dir = mkdtempSync(join(tmpdir(), 'folder-summary-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(dir, 'fonts'));
  mkdirSync(join(dir, 'empty'));
  writeFileSync(join(dir, 'index.html'), 'x'.repeat(17_870));
  writeFileSync(join(dir, '_expo/static/js/web/index-1a2b.js'), 'y'.repeat(429_149));
  writeFileSync(join(dir, 'fonts/Roboto.woff2'), 'z'.repeat(1023));

  it('lists every file below the folder, nested ones too, by path, with its size', () => {
    assert.deepEqual(filesIn(dir), [
      { path: '_expo/static/js/web/index-1a2b.js', bytes: 429_149 },
      { path: 'fonts/Roboto.woff2', bytes: 1023 },
      { path: 'index.html', bytes: 17_870 },
    ]);
  });

  it('says the count and the total, then each file in a column', () => {
    assert.equal(
      folderSummary('dist/', filesIn(dir)),
      [
        'dist/ holds 3 files, 437.5 KiB:',
        '  _expo/static/js/web/index-1a2b.js   419.1 KiB',
        '  fonts/Roboto.woff2                     1023 B',
        '  index.html                           17.5 KiB',
      ].join('\n'),
    );
  });

  it('says so when the folder is empty', () => {
    assert.equal(
      folderSummary('empty/', filesIn(join(dir, 'empty'))),
      'empty/ holds 0 files, 0 B:',
    );
  });

  for (const [bytes, shown] of /** @type {[number, string][]} */ ([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KiB'],
    [1024 * 1024 - 1, '1024.0 KiB'],
    [1024 * 1024, '1.00 MiB'],
    [5 * 1024 * 1024 + 512 * 1024, '5.50 MiB'],
  ])) {
    it(`writes ${bytes} bytes as ${shown}`, () => {
      assert.equal(formatSize(bytes), shown);
    });
  }
});

import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { getPriority, tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { countLine, formatSeconds, runStages } from './testing/stageRunner.mjs';

/** A stage that runs `code` in Node. @param {string} name @param {string} code */
const node = (name, code) => ({ name, command: process.execPath, args: ['-e', code] });

/** Runs the stages in a scratch folder; what was printed, line by line, and the exit code. */
async function run(/** @type {import('./testing/stageRunner.mjs').Stage[]} */ stages) {
  const dir = mkdtempSync(join(tmpdir(), 'stage-runner-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  /** @type {string[]} */
  const printed = [];
  const code = await runStages(stages, {
    cwd: dir,
    logDir: join(dir, 'logs'),
    title: 'check',
    print: (text) => printed.push(...text.split('\n')),
  });
  return { code, printed, dir, logs: join(dir, 'logs') };
}

describe('the stage runner', () => {
  it('prints a line per passing stage with its time and counts, not its output, and exits 0', async () => {
    const { code, printed, logs } = await run([
      node('unit', "console.log('lots of detail'); console.log('Tests: 3 passed, 3 total')"),
      node('lint', "console.error('checked')"),
    ]);
    assert.equal(code, 0);
    assert.match(printed[0], /^check: unit, lint, at once; logs in .*logs\/$/);
    assert.ok(
      printed.some((line) => /^unit {2}ok {5}\s+\d+\.\d s {2}Tests: 3 passed, 3 total$/.test(line)),
    );
    assert.ok(printed.some((line) => /^lint {2}ok {5}\s+\d+\.\d s$/.test(line)));
    assert.match(printed.at(-1) ?? '', /^check: all 2 stages passed in \d+\.\d s$/);
    assert.equal(printed.length, 4);
    assert.equal(
      readFileSync(join(logs, 'unit.log'), 'utf8'),
      'lots of detail\nTests: 3 passed, 3 total\n',
    );
    assert.equal(readFileSync(join(logs, 'lint.log'), 'utf8'), 'checked\n');
  });

  it('prints all a failing stage wrote, in one piece, lets the others finish, and exits 1', async () => {
    const { code, printed, logs } = await run([
      node('e2e', "console.log('first'); console.error('second'); process.exit(3)"),
      node('unit', "setTimeout(() => console.log('1 passed'), 300)"),
    ]);
    assert.equal(code, 1);
    const text = printed.join('\n');
    assert.match(text, /^e2e {3}FAILED\s+\d+\.\d s$/m);
    assert.match(text, /e2e failed \(exit 3\); its output:\n-+\nfirst\nsecond\n-+/);
    assert.match(text, /^unit {2}ok {5}\s+\d+\.\d s {2}1 passed$/m);
    assert.match(printed.at(-1) ?? '', /^check: 1 of 2 stages failed \(e2e\) in \d+\.\d s$/);
    assert.ok(existsSync(join(logs, 'e2e.log')));
  });

  it('fails a stage whose command cannot start', async () => {
    const { code, printed } = await run([
      { name: 'missing', command: 'no-such-command-here', args: [] },
    ]);
    assert.equal(code, 1);
    assert.match(printed.join('\n'), /Could not start no-such-command-here: .*ENOENT/);
  });

  // The runner lowers a stage just after it starts, and a busy machine may run the stage first: it
  // prints what it reads once that has changed from where it started, or after 10 s as it is.
  /** @param {string} read a JavaScript expression */
  const onceLowered = (read) =>
    `const read = () => ${read};` +
    'const first = read();' +
    'const until = Date.now() + 10000;' +
    "const look = () => read() !== first || Date.now() > until ? console.log(read() + ' passed')" +
    ' : setTimeout(look, 10);' +
    'look();';

  it('runs a stage at the lower priority asked for', async (t) => {
    if (getPriority() + 5 > 19) return t.skip('the runner runs at the lowest priority already');
    const priority = "require('node:os').getPriority()";
    const { printed } = await run([
      { ...node('unit', onceLowered(priority)), nice: 5 },
      node('e2e', `console.log(${priority} + ' passed')`),
    ]);
    // Lower than the runner's own, which may be lowered already.
    const base = getPriority();
    assert.ok(
      printed.some((line) => line.startsWith('unit') && line.endsWith(`${base + 5} passed`)),
    );
    assert.ok(printed.some((line) => line.startsWith('e2e') && line.endsWith(`${base} passed`)));
  });

  it('runs the stages at once', async () => {
    // Each stage waits, at most 20 s, for the other's mark: run one after the other, both fail.
    /**
     * @param {string} mine
     * @param {string} theirs
     */
    const waitFor = (mine, theirs) =>
      "const fs = require('node:fs');" +
      `fs.writeFileSync(${JSON.stringify(mine)}, '');` +
      'const until = Date.now() + 20000;' +
      `const look = () => fs.existsSync(${JSON.stringify(theirs)}) ? console.log('1 passed')` +
      ' : Date.now() > until ? process.exit(1) : setTimeout(look, 20);' +
      'look();';
    const { code } = await run([
      node('a', waitFor('a.mark', 'b.mark')),
      node('b', waitFor('b.mark', 'a.mark')),
    ]);
    assert.equal(code, 0);
  });
});

describe('the counts beside a stage', () => {
  for (const [runner, output, expected] of [
    [
      'Jest',
      'PASS a.test.ts\nTests:       773 passed, 773 total\nTime: 3 s',
      'Tests: 773 passed, 773 total',
    ],
    ['Playwright', '  ✓ 1 x\n\n  105 passed (2.1m)\n', '105 passed (2.1m)'],
    [
      'the scripts',
      '...\n# 76 tests: 76 passed, 0 failed (7.0 s)',
      '# 76 tests: 76 passed, 0 failed (7.0 s)',
    ],
    ['a stage that states none', 'All files pass Prettier.\n', ''],
  ]) {
    it(`are the last line saying how many passed, for ${runner}`, () => {
      assert.equal(countLine(output), expected);
    });
  }
});

describe('a stage time', () => {
  for (const [seconds, shown] of /** @type {[number, string][]} */ ([
    [0.04, '0.0 s'],
    [7.25, '7.3 s'],
    [59.9, '59.9 s'],
    [60, '1 min 00 s'],
    [125.4, '2 min 05 s'],
  ])) {
    it(`of ${seconds} is shown as ${shown}`, () => assert.equal(formatSeconds(seconds), shown));
  }
});

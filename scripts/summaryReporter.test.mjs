/*
 * Each case writes small test files into a temporary folder, runs Node's test runner on them in a
 * child process with the reporter, and checks the exit code and printed lines. The checks rely on
 * the reporter's layout: progress marks on the first line, counts on the last, failures between.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';

const reporter = resolve(import.meta.dirname, 'testing/summaryReporter.mjs');

// Runs Node's test runner with the reporter over test files written for the case.
/** @param {Record<string, string>} files the test files' names and texts */
function runWith(files) {
  const dir = mkdtempSync(join(tmpdir(), 'summary-reporter-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  // spawnSync leaves out variables set to undefined, so the child doesn't inherit the outer
  // runner's NODE_TEST_CONTEXT and act as part of that run.
  const run = spawnSync(
    process.execPath,
    ['--test', `--test-reporter=${reporter}`, ...Object.keys(files).map((name) => join(dir, name))],
    { cwd: dir, encoding: 'utf8', env: { ...process.env, NODE_TEST_CONTEXT: undefined } },
  );
  // Without trimEnd, the final newline would make the last entry an empty string instead of the
  // counts.
  return { code: run.status, lines: run.stdout.trimEnd().split('\n') };
}

const header =
  "import assert from 'node:assert/strict';\nimport { describe, it } from 'node:test';\n";

describe('the test summary reporter', () => {
  it('prints a dot per passing test and the counts on the last line', () => {
    const { code, lines } = runWith({
      'a.test.mjs': `${header}it('one', () => {});\nit('two', () => {});\n`,
      'b.test.mjs': `${header}describe('group', () => { it('three', () => {}); });\n`,
    });
    assert.equal(code, 0);
    // Three tests give three dots; the passing suite `group` adds none.
    assert.equal(lines[0], '...');
    assert.match(
      lines.at(-1) ?? '',
      /^# 3 tests: 3 passed, 0 failed, 0 cancelled, 0 skipped, 0 todo \(\d+\.\d s\)$/,
    );
    assert.equal(lines.length, 2);
  });

  it('shows each failing test in full, not the suite around it, before the counts', () => {
    const { code, lines } = runWith({
      'c.test.mjs':
        `${header}describe('group', () => {\n` +
        "  it('holds', () => {});\n" +
        "  it('breaks', () => { assert.equal(1 + 1, 3); });\n" +
        '});\n' +
        "it.skip('later', () => {});\n" +
        "it.todo('some day');\n",
    });
    assert.equal(code, 1);
    const text = lines.join('\n');
    assert.match(lines[0], /^[.X]{4}$/);
    assert.equal(lines[0].replace(/\./g, ''), 'X');
    assert.match(text, /\nFailed tests:\n\n✖ breaks \(.*c\.test\.mjs:5\)\n {2}AssertionError/);
    assert.match(text, /2 !== 3/);
    assert.doesNotMatch(text, /✖ group/);
    assert.match(
      lines.at(-1) ?? '',
      /^# 4 tests: 1 passed, 1 failed, 0 cancelled, 1 skipped, 1 todo /,
    );
  });

  it('counts a file that cannot load as a failure', () => {
    // The unclosed callback is a syntax error, so the file itself is counted as the one failed
    // test.
    const { code, lines } = runWith({ 'd.test.mjs': `${header}it('never', () => {\n` });
    assert.equal(code, 1);
    assert.match(lines.join('\n'), /Failed tests:\n\n✖ .*d\.test\.mjs/);
    assert.match(lines.at(-1) ?? '', /^# 1 tests: 0 passed, 1 failed, /);
  });
});

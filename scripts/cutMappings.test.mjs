import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { SourceMapConsumer, SourceMapGenerator } from 'source-map-js';

import { cutMappings } from './web-export/cutMappings.mjs';

// A map of 6 generated lines over two sources, with names, an empty line, columns and original
// positions far apart (values of several VLQ digits) and moving back (negative deltas).
function sampleMap() {
  const map = new SourceMapGenerator({ file: 'index.js' });
  /** @type {[number, number, string, number, number, string?][]} */
  const points = [
    [1, 0, 'a.js', 1, 0],
    [1, 17, 'a.js', 40, 3, 'start'],
    [2, 5, 'b.js', 2000, 120, 'react'],
    [4, 0, 'a.js', 3, 8],
    [4, 900, 'b.js', 1, 0, 'start'],
    [5, 2, 'b.js', 70000, 4],
    [6, 0, 'a.js', 2, 1, 'late'],
  ];
  for (const [line, column, source, originalLine, originalColumn, name] of points)
    map.addMapping({
      generated: { line, column },
      source,
      original: { line: originalLine, column: originalColumn },
      name,
    });
  return map.toJSON();
}

/**
 * Every mapping of a map, its generated line moved by `lineShift`.
 * @param {any} map
 * @param {number} lineShift
 */
function mappingsOf(map, lineShift = 0) {
  /** @type {string[]} */
  const found = [];
  new SourceMapConsumer(map).eachMapping((m) =>
    found.push(
      `${m.generatedLine + lineShift}:${m.generatedColumn} ${m.source}:${m.originalLine}:${m.originalColumn} ${m.name}`,
    ),
  );
  return found;
}

describe('a source map cut with its script', () => {
  for (const lines of [[3, 3], [1, 2, 3], [4, 2], [6]]) {
    it(`maps each part's positions where the whole did (parts of ${lines.join(', ')} lines)`, () => {
      const whole = sampleMap();
      const parts = cutMappings(whole.mappings, lines);
      assert.equal(parts.length, lines.length);
      /** @type {string[]} */
      const found = [];
      let shift = 0;
      parts.forEach((mappings, at) => {
        found.push(...mappingsOf({ ...whole, mappings }, shift));
        shift += lines[at];
      });
      assert.deepEqual(found, mappingsOf(whole));
    });
  }

  it('gives the last part every line left, and each part its own count', () => {
    const parts = cutMappings('AAAA;AACA;;AACA', [1, 1]);
    assert.deepEqual(parts, ['AAAA', 'AACA;;AACA']);
  });

  it('refuses a map that is not base64 VLQ', () => {
    assert.throws(() => cutMappings('AA!A', [1]), /not a base64 digit/);
    assert.throws(() => cutMappings('AAg', [1]), /ends inside a value/);
  });
});

// Cuts a source map's `mappings` (version 3: lines split by ';', segments by ',', each a run of
// base64 VLQs) where a script is cut into parts at line starts. A segment's source, original line,
// original column and name are each given relative to the segment before it, across lines, so the
// first segments of each part are written anew, relative to nothing.
const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUE_OF = new Map([...DIGITS].map((digit, value) => [digit, value]));

/** @param {string} segment */
function decode(segment) {
  /** @type {number[]} */
  const values = [];
  let value = 0;
  let shift = 0;
  for (const digit of segment) {
    const bits = VALUE_OF.get(digit);
    if (bits === undefined) throw new Error(`source map: ${digit} is not a base64 digit`);
    value += (bits & 31) * 2 ** shift;
    shift += 5;
    if (bits & 32) continue;
    values.push(value & 1 ? -Math.floor(value / 2) : Math.floor(value / 2));
    value = 0;
    shift = 0;
  }
  if (shift) throw new Error(`source map: ${segment} ends inside a value`);
  return values;
}

/** @param {number} value */
function encode(value) {
  let rest = value < 0 ? -value * 2 + 1 : value * 2;
  let out = '';
  do {
    const bits = rest % 32;
    rest = Math.floor(rest / 32);
    out += DIGITS[rest > 0 ? bits + 32 : bits];
  } while (rest > 0);
  return out;
}

/**
 * The mappings of each part: `lines[i]` generated lines for part i, the rest for the last.
 * @param {string} mappings
 * @param {number[]} lines
 */
export function cutMappings(mappings, lines) {
  const all = mappings.split(';');
  // What the fields after the generated column hold so far: source, line, column, name.
  const read = [0, 0, 0, 0];
  /** @type {string[]} */
  const parts = [];
  let from = 0;
  lines.forEach((count, part) => {
    const to = part === lines.length - 1 ? all.length : from + count;
    const written = [0, 0, 0, 0];
    const out = all.slice(from, to).map((line) => {
      if (!line) return line;
      return line
        .split(',')
        .map((segment) => {
          const [column, ...fields] = decode(segment);
          return [
            encode(column),
            ...fields.map((delta, at) => {
              read[at] += delta;
              const relative = read[at] - written[at];
              written[at] = read[at];
              return encode(relative);
            }),
          ].join('');
        })
        .join(',');
    });
    parts.push(out.join(';'));
    from = to;
  });
  return parts;
}

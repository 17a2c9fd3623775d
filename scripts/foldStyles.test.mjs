import assert from 'node:assert/strict';
import { it } from 'node:test';

import { foldStyles } from './web-export/buildPage.mjs';

const head = [
  '<head>',
  '<style id="reset">',
  '  body { margin: 0 }',
  '</style>',
  '<style id="fonts">@font-face{font-family:"A";src:url(/a.woff2)}</style>',
  '<style id="library">.r-1{color:red}</style>',
  '<style id="fit">#box{width:$1px}</style>',
  '<style id="unwritten">#root h1{visibility:hidden}</style>',
  '</head>',
].join('\n');

it('puts the folded sheets, in order, at the start of the one they go into', () => {
  const folded = foldStyles(head, ['reset', 'fonts'], 'fit');
  const styles = [...folded.matchAll(/<style id="([^"]+)">([\s\S]*?)<\/style>/g)];
  assert.deepEqual(
    styles.map(([, id, rules]) => [id, rules]),
    [
      ['library', '.r-1{color:red}'],
      [
        'fit',
        'body { margin: 0 }\n@font-face{font-family:"A";src:url(/a.woff2)}\n#box{width:$1px}',
      ],
      ['unwritten', '#root h1{visibility:hidden}'],
    ],
  );
});

/** @type {{ what: string, folded: string[], into: string }[]} */
const lacking = [
  { what: 'a folded sheet the page lacks', folded: ['reset', 'missing'], into: 'fit' },
  { what: 'a target the page lacks', folded: ['reset'], into: 'missing' },
];
for (const { what, folded, into } of lacking) {
  it(`refuses ${what}`, () => {
    assert.throws(() => foldStyles(head, folded, into), /expected one style element missing/);
  });
}

it('refuses a sheet the page has twice', () => {
  assert.throws(
    () =>
      foldStyles(head.replace('</head>', '<style id="reset"></style></head>'), ['reset'], 'fit'),
    /expected one style element reset/,
  );
});

/**
 * @jest-environment jsdom
 */
import createOrderedCSSStyleSheet from './orderedStyleSheet';

type Rules = [cssText: string, group: number][];

// The rules of a screen, in the order its modules make them.
const screenRules: Rules = [
  ['html{-webkit-text-size-adjust:100%;}', 0],
  ['button::-moz-focus-inner,input::-moz-focus-inner{border:0;padding:0;}', 0],
  ['.css-text{display:inline;}', 1],
  ['.r-flex{flex:1;}', 2],
  ['.r-pad{padding-left:8px;padding-right:8px;}', 2.1],
  ['.r-none>* {pointer-events:none;}', 3],
  ['.r-auto>* {pointer-events:auto;}', 3],
];

// What the export's server render writes into the page's sheet.
function serverText(rules: Rules): string {
  const record = createOrderedCSSStyleSheet(null);
  for (const [cssText, group] of rules) record.insert(cssText, group);
  return record.getTextContent();
}

function pageSheet(text: string): CSSStyleSheet {
  document.head.replaceChildren();
  const style = document.createElement('style');
  style.id = 'react-native-stylesheet';
  style.textContent = text;
  document.head.append(style);
  const sheet = style.sheet as CSSStyleSheet;
  // jsdom's sheets do not know their element, as browsers' do.
  Object.defineProperty(sheet, 'ownerNode', { value: style });
  return sheet;
}

const selectorsOf = (sheet: CSSStyleSheet) =>
  Array.from(sheet.cssRules, (rule) => (rule as CSSStyleRule).selectorText);

describe('the style sheet record', () => {
  it('writes its groups in number order, each its marker and then its rules sorted, each selector once', () => {
    expect(
      serverText([
        ['.b{flex:1;}', 10],
        ['.z{top:0;}', 2],
        ['.x , .y{left:0;}', 2.1],
        ['.a{flex:2;}', 2],
        ['.x,.y{left:1px;}', 2.1],
        ['.z{top:1px;}', 2],
      ]),
    ).toBe(
      [
        '[stylesheet-group="2"]{}',
        '.a{flex:2;}',
        '.z{top:0;}',
        '[stylesheet-group="2.1"]{}',
        '.x , .y{left:0;}',
        '[stylesheet-group="10"]{}',
        '.b{flex:1;}',
      ].join('\n'),
    );
  });

  it("takes the page's sheet from its text: the screen's rules again leave the sheet as it was", () => {
    const sheet = pageSheet(serverText(screenRules));
    // Blink drops another engine's selectors as it parses the sheet.
    sheet.deleteRule(selectorsOf(sheet).findIndex((selector) => selector.includes('-moz-')));
    const written = Array.from(sheet.cssRules, (rule) => rule.cssText);

    const record = createOrderedCSSStyleSheet(sheet);
    for (const [cssText, group] of screenRules) record.insert(cssText, group);

    expect(Array.from(sheet.cssRules, (rule) => rule.cssText)).toEqual(written);
    expect(record.getTextContent()).toBe(serverText(screenRules));
  });

  it.each([
    ['the page has none', ''],
    ['the page has one', serverText(screenRules.filter(([, group]) => group !== 2.1))],
  ])('puts a rule at the end of its group and a new group in its place when %s', (_, text) => {
    const sheet = pageSheet(text);
    const record = createOrderedCSSStyleSheet(sheet);
    for (const [cssText, group] of screenRules) record.insert(cssText, group);
    record.insert('.r-later{flex:3;}', 2);
    record.insert('.r-last{opacity:0;}', 5);
    record.insert('.r-gap{padding-top:1px;}', 2.1);

    expect(selectorsOf(sheet)).toEqual([
      '[stylesheet-group="0"]',
      ...(text ? [] : ['html']),
      expect.stringContaining('-moz-'),
      ...(text ? ['html'] : []),
      '[stylesheet-group="1"]',
      '.css-text',
      '[stylesheet-group="2"]',
      '.r-flex',
      '.r-later',
      '[stylesheet-group="2.1"]',
      '.r-pad',
      '.r-gap',
      '[stylesheet-group="3"]',
      ...(text ? ['.r-auto>*', '.r-none>*'] : ['.r-none>*', '.r-auto>*']),
      '[stylesheet-group="5"]',
      '.r-last',
    ]);
  });

  it('leaves out a rule the browser will not take, and does not offer it again', () => {
    const sheet = pageSheet('');
    const offered: string[] = [];
    // A browser that parses no other engine's selectors.
    const record = createOrderedCSSStyleSheet({
      get cssRules() {
        return sheet.cssRules;
      },
      ownerNode: sheet.ownerNode,
      insertRule(rule: string, index?: number) {
        offered.push(rule);
        if (rule.includes('-moz-')) throw new DOMException('unknown selector', 'SyntaxError');
        return sheet.insertRule(rule, index);
      },
    });
    const [reset, mozilla] = screenRules;
    record.insert(...mozilla);
    record.insert(...reset);
    record.insert(...mozilla);

    expect(offered.filter((rule) => rule === mozilla[0])).toHaveLength(1);
    expect(selectorsOf(sheet)).toEqual(['[stylesheet-group="0"]', 'html']);
    expect(record.getTextContent()).toBe(`[stylesheet-group="0"]{}\n${reset[0]}`);
  });
});

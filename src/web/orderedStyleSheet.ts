// React Native Web's record of its style sheet, in the web bundle's place of the package's own
// (metro.config.js), with the same contract: rules come in numbered groups, lowest first, each
// opened by a marker rule, and a rule whose selector is already there never goes in again.
// The record starts from the text the page's sheet was written with (the export's server render),
// where the package's reads back the sheet's rules: that made a CSSOM object and a text for every
// rule in one task at the start, and missed the rules the browser drops (another engine's
// prefixes) or writes back otherwise (`a>*` as `a > *`), so those went in again, the first with a
// thrown parse error, each a change of the page's styles. The sheet's own rules are looked at
// only when a rule must go in, to find where its group ends.

type Sheet = Pick<CSSStyleSheet, 'cssRules' | 'insertRule' | 'ownerNode'>;

export interface OrderedStyleSheet {
  /** The groups in order, each its marker and then its rules sorted: what a server writes. */
  getTextContent(): string;
  /** Puts the rule at the end of its group, unless a rule with its selector is there. */
  insert(cssText: string, groupValue: number | string): void;
}

const markerPattern = /^\[stylesheet-group=["']?([^"'\]]+)["']?\]$/;

const markerRule = (group: number) => `[stylesheet-group="${group}"]{}`;

/** A rule's selector as the record keys it: no space around its commas; null for no rule. */
function selectorOf(cssText: string): string | null {
  const selector = cssText.split('{')[0].trim();
  return selector === '' ? null : selector.replace(/\s*,\s*/g, ',');
}

function groupOf(selector: string): number | undefined {
  const found = markerPattern.exec(selector);
  return found ? Number(found[1]) : undefined;
}

export default function createOrderedCSSStyleSheet(sheet: Sheet | null): OrderedStyleSheet {
  // Each group's rules, its marker left out.
  const groups = new Map<number, string[]>();
  const selectors = new Set<string>();
  // Where each group's marker is among the sheet's rules, found at the first insertion.
  let starts: Map<number, number> | undefined;

  // The text holds one rule a line, as getTextContent writes it.
  let group: number | undefined;
  for (const line of (sheet?.ownerNode?.textContent ?? '').split('\n')) {
    const selector = selectorOf(line);
    if (selector === null) continue;
    const marked = groupOf(selector);
    if (marked !== undefined) {
      group = marked;
      if (!groups.has(group)) groups.set(group, []);
    } else if (group !== undefined) {
      selectors.add(selector);
      groups.get(group)?.push(line);
    }
  }

  function findStarts(rules: CSSRuleList): Map<number, number> {
    const found = new Map<number, number>();
    for (let at = 0; at < rules.length; at += 1) {
      const rule = rules[at] as Partial<CSSStyleRule>;
      const marked = rule.selectorText === undefined ? undefined : groupOf(rule.selectorText);
      if (marked !== undefined && !found.has(marked)) found.set(marked, at);
    }
    return found;
  }

  function insertInGroup(into: Sheet, group: number, cssText: string): boolean {
    starts ??= findStarts(into.cssRules);
    const later = [...starts.keys()].filter((other) => other > group).sort((a, b) => a - b);
    const at = later.length ? (starts.get(later[0]) as number) : into.cssRules.length;
    try {
      into.insertRule(cssText, at);
    } catch {
      // A rule this browser does not take (another engine's selector) stays out.
      return false;
    }
    if (!starts.has(group)) starts.set(group, at);
    for (const other of later) starts.set(other, (starts.get(other) as number) + 1);
    return true;
  }

  return {
    getTextContent() {
      return [...groups.keys()]
        .sort((a, b) => a - b)
        .map((number) =>
          [markerRule(number), ...(groups.get(number) as string[]).slice().sort()].join('\n'),
        )
        .join('\n');
    },
    insert(cssText, groupValue) {
      const number = Number(groupValue);
      let rules = groups.get(number);
      if (!rules) {
        rules = [];
        groups.set(number, rules);
        if (sheet) insertInGroup(sheet, number, markerRule(number));
      }
      const selector = selectorOf(cssText);
      if (selector === null || selectors.has(selector)) return;
      selectors.add(selector);
      rules.push(cssText);
      if (sheet && !insertInGroup(sheet, number, cssText)) rules.pop();
    },
  };
}

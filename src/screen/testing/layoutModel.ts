import type { screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { faceMetrics, textWidth } from './textMetrics';

// A small model of how the phones lay out the home screen's column, enough to tell in Jest whether
// it fits: intrinsic sizes of views, images and single-line texts (from the bundled fonts'
// metrics), rows and columns with padding, borders, margins and gaps, fixed sizes, and the font
// scale as the platform applies it (allowFontScaling, maxFontSizeMultiplier, inherited by nested
// texts). Absolutely placed children take no room. Texts are not wrapped: a line wider than its
// room is what would be cut.

export interface Size {
  width: number;
  height: number;
}

type Style = ViewStyle & TextStyle;
export type ReactTestInstance = ReturnType<typeof screen.getByText>;

/** The first element the platform draws for a node of the tree. */
export function hostOf(node: ReactTestInstance): ReactTestInstance {
  let host = node;
  while (typeof host.type !== 'string') host = host.children[0] as ReactTestInstance;
  return host;
}

/** The nearest element the platform draws that holds a node. */
export function hostParent(node: ReactTestInstance): ReactTestInstance {
  let parent = node.parent!;
  while (typeof parent.type !== 'string') parent = parent.parent!;
  return parent;
}

const styleOf = (node: ReactTestInstance): Style => StyleSheet.flatten(node.props.style) ?? {};

const num = (value: unknown): number => (typeof value === 'number' ? value : 0);

function edges(style: Style, kind: 'padding' | 'margin') {
  const all = num(style[kind]);
  const pick = (side: 'Top' | 'Bottom' | 'Left' | 'Right', axis: 'Vertical' | 'Horizontal') =>
    num(style[`${kind}${side}`]) || num(style[`${kind}${axis}`]) || all;
  return {
    top: pick('Top', 'Vertical'),
    bottom: pick('Bottom', 'Vertical'),
    left: pick('Left', 'Horizontal'),
    right: pick('Right', 'Horizontal'),
  };
}

export function hostChildren(node: ReactTestInstance): (ReactTestInstance | string)[] {
  return node.children.flatMap((child: ReactTestInstance | string) => {
    if (typeof child === 'string') return [child];
    if (typeof child.type === 'string') return [child];
    return hostChildren(child);
  });
}

// The scale a text is drawn at: the platform's font scale, capped by maxFontSizeMultiplier (which
// nested texts inherit; below 1 means no cap), and none at all with allowFontScaling false.
export function drawnScale(node: ReactTestInstance, fontScale: number): number {
  let multiplier: number | undefined;
  let allow = true;
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (at.type !== 'Text') continue;
    if (multiplier === undefined && typeof at.props.maxFontSizeMultiplier === 'number') {
      multiplier = at.props.maxFontSizeMultiplier;
    }
    if (at.props.allowFontScaling === false) allow = false;
  }
  if (!allow) return 1;
  return multiplier !== undefined && multiplier >= 1 ? Math.min(fontScale, multiplier) : fontScale;
}

function textContent(node: ReactTestInstance): string {
  return hostChildren(node)
    .map((child) => (typeof child === 'string' ? child : textContent(child)))
    .join('');
}

function measureText(node: ReactTestInstance, style: Style, fontScale: number): Size {
  const fontSize = num(style.fontSize) * drawnScale(node, fontScale);
  const family = style.fontFamily ?? 'Roboto_400Regular';
  const lineHeight = num(style.lineHeight) || fontSize * faceMetrics(family).lineHeight;
  return { width: textWidth(textContent(node), family, fontSize), height: lineHeight };
}

// The room a node takes in its parent's flow: its own size plus its margins.
export function measure(node: ReactTestInstance, fontScale: number): Size {
  const style = styleOf(node);
  const margin = edges(style, 'margin');
  const own = measureBox(node, style, fontScale);
  return {
    width: own.width + margin.left + margin.right,
    height: own.height + margin.top + margin.bottom,
  };
}

function measureBox(node: ReactTestInstance, style: Style, fontScale: number): Size {
  const padding = edges(style, 'padding');
  const border = num(style.borderWidth);
  let content: Size;
  if (node.type === 'Text') {
    content = measureText(node, style, fontScale);
  } else {
    const row = style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
    const sizes = hostChildren(node)
      .filter((child): child is ReactTestInstance => typeof child !== 'string')
      .filter((child) => {
        const childStyle = styleOf(child);
        return childStyle.position !== 'absolute' && childStyle.display !== 'none';
      })
      .map((child) => measure(child, fontScale));
    const gap = num(style.gap) || num(row ? style.columnGap : style.rowGap);
    const gaps = gap * Math.max(0, sizes.length - 1);
    const along = (size: Size) => (row ? size.width : size.height);
    const across = (size: Size) => (row ? size.height : size.width);
    const main = sizes.reduce((sum, size) => sum + along(size), 0) + gaps;
    const cross = Math.max(0, ...sizes.map(across));
    content = row ? { width: main, height: cross } : { width: cross, height: main };
  }
  const width = content.width + padding.left + padding.right + 2 * border;
  const height = content.height + padding.top + padding.bottom + 2 * border;
  return {
    width: typeof style.width === 'number' ? style.width : Math.max(width, num(style.minWidth)),
    height:
      typeof style.height === 'number' ? style.height : Math.max(height, num(style.minHeight)),
  };
}

export interface Placed {
  node: ReactTestInstance;
  top: number;
  bottom: number;
  width: number;
}

// Places a column's children from `top` within `height`: each takes its own height and the
// flexible ones share what is left; none shrinks. A child with `flex` set starts from no height
// (React Native's flex basis 0), so it takes only its share, whatever its content.
export function placeColumn(
  column: ReactTestInstance,
  top: number,
  height: number,
  fontScale: number,
): Placed[] {
  const children = hostChildren(column).filter(
    (child): child is ReactTestInstance => typeof child !== 'string',
  );
  const sizes = children.map((child) => {
    const size = measure(child, fontScale);
    return num(styleOf(child).flex) > 0 ? { ...size, height: 0 } : size;
  });
  const grows = children.map((child) => num(styleOf(child).flexGrow) || num(styleOf(child).flex));
  const free = Math.max(0, height - sizes.reduce((sum, size) => sum + size.height, 0));
  const totalGrow = grows.reduce((sum, grow) => sum + grow, 0);
  let y = top;
  return children.map((node, index) => {
    const extra = totalGrow > 0 ? (free * grows[index]) / totalGrow : 0;
    const placed = {
      node,
      top: y,
      bottom: y + sizes[index].height + extra,
      width: sizes[index].width,
    };
    y = placed.bottom;
    return placed;
  });
}

export const paddingOf = (node: ReactTestInstance) => edges(styleOf(node), 'padding');

export const marginOf = (node: ReactTestInstance) => edges(styleOf(node), 'margin');

/** Where a drawn element stands on the screen, and the lower edge its clipping ancestors cut at. */
export interface Box {
  top: number;
  bottom: number;
  width: number;
  clipBottom: number;
}

/**
 * Lays out a tree from `root`, which fills `height` from `top`: columns as `placeColumn` places
 * them, rows with their children side by side from the row's top. Every drawn element gets its box
 * (without margins) and the edge where an ancestor with `overflow: 'hidden'` cuts it.
 */
export function layOut(
  root: ReactTestInstance,
  top: number,
  height: number,
  fontScale: number,
): Map<ReactTestInstance, Box> {
  const boxes = new Map<ReactTestInstance, Box>();
  const visit = (node: ReactTestInstance, box: Box) => {
    boxes.set(node, box);
    if (node.type === 'Text') return;
    const style = styleOf(node);
    const padding = edges(style, 'padding');
    const border = num(style.borderWidth);
    const clipBottom =
      style.overflow === 'hidden' ? Math.min(box.clipBottom, box.bottom) : box.clipBottom;
    const innerTop = box.top + padding.top + border;
    const innerHeight = box.bottom - box.top - padding.top - padding.bottom - 2 * border;
    const row = style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
    if (row) {
      for (const child of hostChildren(node)) {
        if (typeof child === 'string') continue;
        const size = measureBox(child, styleOf(child), fontScale);
        const childTop = innerTop + marginOf(child).top;
        visit(child, {
          top: childTop,
          bottom: childTop + size.height,
          width: size.width,
          clipBottom,
        });
      }
      return;
    }
    for (const placed of placeColumn(node, innerTop, innerHeight, fontScale)) {
      const margin = marginOf(placed.node);
      visit(placed.node, {
        top: placed.top + margin.top,
        bottom: placed.bottom - margin.bottom,
        width: placed.width - margin.left - margin.right,
        clipBottom,
      });
    }
  };
  visit(root, {
    top,
    bottom: top + height,
    width: measure(root, fontScale).width,
    clipBottom: Infinity,
  });
  return boxes;
}

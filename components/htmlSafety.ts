// What a staff-written description may carry beyond plain markup: inline styles that only colour,
// weigh, align or size text within reason, and a bounded depth of nesting. Free of React, so the
// rules are tested on their own.

/** Elements deeper than this draw their text at this depth: deep enough for any real description. */
export const maxHtmlDepth = 32;

const colourValue = /^(#[0-9a-f]{3,8}|rgba?\(\s*[\d.%\s,]+\)|[a-z]{3,20})$/i;

/** Sizes keep to what a phone can draw a line of text in. */
const sizeBounds: Record<string, [number, number]> = {
  px: [8, 40],
  pt: [6, 30],
  em: [0.5, 2.5],
  rem: [0.5, 2.5],
  '%': [50, 250],
};
const sizeKeywords = new Set(['xx-small', 'x-small', 'small', 'medium', 'large', 'x-large', 'xx-large', 'smaller', 'larger']);

function fontSize(value: string): string | undefined {
  if (sizeKeywords.has(value.toLowerCase())) return value.toLowerCase();
  const match = /^(\d+(?:\.\d+)?|\.\d+)(px|pt|em|rem|%)$/i.exec(value);
  if (!match) return undefined;
  const unit = match[2].toLowerCase();
  const [low, high] = sizeBounds[unit];
  return `${Math.min(high, Math.max(low, Number(match[1])))}${unit}`;
}

const allowed: Partial<Record<string, (value: string) => string | undefined>> = {
  color: (v) => (colourValue.test(v) ? v : undefined),
  'background-color': (v) => (colourValue.test(v) ? v : undefined),
  'font-weight': (v) => (/^(normal|bold|bolder|lighter|[1-9]00)$/i.test(v) ? v : undefined),
  'font-style': (v) => (/^(normal|italic)$/i.test(v) ? v : undefined),
  'text-align': (v) => (/^(left|right|center|justify|start|end)$/i.test(v) ? v : undefined),
  'text-decoration': (v) => (/^(none|underline|line-through)$/i.test(v) ? v : undefined),
  'font-size': fontSize,
};

/**
 * The harmless part of a `style` attribute: colour, weight, slant, alignment, underline and a
 * font size brought within bounds. Everything else (position, z-index, widths, margins,
 * transforms, addresses) is dropped; an empty result means no style at all.
 */
export function safeInlineStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .replace(/!important/i, '')
      .trim();
    const read = allowed[name];
    const safe = read && value.length <= 40 ? read(value) : undefined;
    if (safe !== undefined) kept.push(`${name}: ${safe}`);
  }
  return kept.join('; ');
}

/** The parsed document's node, as far as these rules read it. */
export type DomNode = { type?: string; data?: string; children?: DomNode[]; parent?: DomNode | null };

function textOf(node: DomNode): string {
  let text = '';
  const stack: DomNode[] = [node];
  while (stack.length > 0) {
    const next = stack.pop()!;
    if (next.type === 'text') text += next.data ?? '';
    else if (next.children) for (let i = next.children.length - 1; i >= 0; i--) stack.push(next.children[i]);
  }
  return text;
}

function firstText(node: DomNode): DomNode | undefined {
  const stack: DomNode[] = [node];
  while (stack.length > 0) {
    const next = stack.pop()!;
    if (next.type === 'text') return next;
    if (next.children) for (let i = next.children.length - 1; i >= 0; i--) stack.push(next.children[i]);
  }
  return undefined;
}

/**
 * Flattens what lies deeper than `maxDepth` into the text it holds, so no description is too deep
 * to draw. Walks without recursion: the document may be nested far deeper than the call stack.
 */
export function boundDepth(root: DomNode, maxDepth = maxHtmlDepth): void {
  const stack: [DomNode, number][] = [[root, 0]];
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    const children = node.children;
    if (!children || children.length === 0) continue;
    if (depth < maxDepth) {
      for (const child of children) stack.push([child, depth + 1]);
      continue;
    }
    const text = textOf(node);
    const carrier = firstText(node);
    if (carrier) {
      carrier.data = text;
      carrier.parent = node;
      (carrier as { prev?: unknown; next?: unknown }).prev = null;
      (carrier as { prev?: unknown; next?: unknown }).next = null;
      node.children = [carrier];
    } else {
      node.children = [];
    }
  }
}

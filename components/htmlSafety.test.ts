/*
 * Checks the two limits put on a description: which inline styles survive, and how deep its
 * elements may nest. Styles are compared as text, while depth is tested on trees built here and
 * walked again after boundDepth has changed them in place.
 */
import { boundDepth, safeInlineStyle, type DomNode } from './htmlSafety';

describe('inline styles of a description', () => {
  it.each([
    ['color: #0D1134; font-weight: bold', 'color: #0D1134; font-weight: bold'],
    ['COLOR:Red;Text-Align:right', 'color: Red; text-align: right'],
    ['font-size: 100000px', 'font-size: 40px'],
    ['font-size: 1px', 'font-size: 8px'],
    ['font-size: 900%; font-size: 3em', 'font-size: 250%; font-size: 2.5em'],
    ['font-size: large', 'font-size: large'],
    ['font-size: calc(100vw * 9)', ''],
    ['z-index: 9999; position: fixed; inset: 0', ''],
    ['color: red !important; background-color: rgba(0, 0, 0, 0.5)', 'color: red; background-color: rgba(0, 0, 0, 0.5)'],
    ['background-color: url(https://evil.example/x.png)', ''],
    ['color: expression(alert(1))', ''],
    ['width: 5000px; margin: -900px; transform: scale(40)', ''],
    ['color', ''],
    ['', ''],
  ])('%j keeps %j', (style, kept) => {
    expect(safeInlineStyle(style)).toBe(kept);
  });
});

describe('the depth of a description', () => {
  // Builds a chain of the given depth with a text and a further element at its foot, so flattening
  // has to join words from two levels in order.
  function nest(depth: number): DomNode {
    const root: DomNode = { type: 'root', children: [] };
    let at = root;
    for (let i = 0; i < depth; i++) {
      const element: DomNode = { type: 'tag', children: [], parent: at };
      at.children!.push(element);
      at = element;
    }
    at.children!.push({ type: 'text', data: 'deep', parent: at });
    at.children!.push({ type: 'tag', parent: at, children: [{ type: 'text', data: ' end' }] });
    return root;
  }
  // Uses a stack of its own, since recursion would overflow at 100000 levels.
  function depthOf(root: DomNode): number {
    let deepest = 0;
    const stack: [DomNode, number][] = [[root, 0]];
    while (stack.length) {
      const [node, depth] = stack.pop()!;
      deepest = Math.max(deepest, depth);
      for (const child of node.children ?? []) stack.push([child, depth + 1]);
    }
    return deepest;
  }

  it.each([5, 31, 32, 1000, 100000])('bounds %i levels, keeping every word', (depth) => {
    const root = nest(depth);
    boundDepth(root, 32);
    // An element at depth 32 may still hold one text node, which lies at 33.
    expect(depthOf(root)).toBeLessThanOrEqual(33);
    const words: string[] = [];
    const stack = [root];
    while (stack.length) {
      const node = stack.pop()!;
      if (node.type === 'text') words.push(node.data!);
      // Children are pushed in reverse so that they pop in document order.
      for (const child of [...(node.children ?? [])].reverse()) stack.push(child);
    }
    expect(words.join('')).toBe('deep end');
  });
});

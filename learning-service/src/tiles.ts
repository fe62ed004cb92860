/** The tiles of a question answered by placing tiles: every tile is placed, in some order, to spell the answer. */

/** Letters of a word in a fixed scrambled order that never spells the word itself. */
export function scramble(word: string): string[] {
  const letters = [...word];
  if (letters.length < 2) return letters;
  const out = [...letters];
  let seed = [...word].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7);
  for (let i = out.length - 1; i > 0; i--) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    const j = seed % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  if (out.join('') === word) out.push(out.shift()!);
  return out;
}

/**
 * Whether placing every tile once, in some order, can spell the answer exactly (the learner must
 * place them all before the answer is sent). Searched over the answer's positions, trying each
 * distinct tile that fits there; a position reached with the same tiles left fails the same way.
 */
export function tilesSpell(tiles: readonly string[], answer: string): boolean {
  if (tiles.some((t) => t === '')) return false;
  if (tiles.reduce((n, t) => n + t.length, 0) !== answer.length) return false;
  const left = new Map<string, number>();
  for (const t of tiles) left.set(t, (left.get(t) ?? 0) + 1);
  const failed = new Set<string>();
  const key = (at: number) => `${at}|${[...left].filter(([, n]) => n > 0).map(([t, n]) => `${n}:${t}`).sort().join('\u0000')}`;
  const search = (at: number): boolean => {
    if (at === answer.length) return true;
    const k = key(at);
    if (failed.has(k)) return false;
    for (const [tile, n] of left) {
      if (n === 0 || !answer.startsWith(tile, at)) continue;
      left.set(tile, n - 1);
      const found = search(at + tile.length);
      left.set(tile, n);
      if (found) return true;
    }
    failed.add(k);
    return false;
  };
  return search(0);
}

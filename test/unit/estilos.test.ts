import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Several people append to the one design-system sheet; a brace lost in a merge makes every rule
// after it part of an unclosed block, and the browser silently drops or misapplies them all.
describe('style sheets', () => {
  const pasta = 'public/css';
  it.each(readdirSync(pasta).filter((f) => f.endsWith('.css')))('%s closes every block it opens', (arquivo) => {
    const css = readFileSync(join(pasta, arquivo), 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/"(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'/g, '""');
    let profundidade = 0;
    for (const [i, linha] of css.split('\n').entries()) {
      for (const c of linha) {
        if (c === '{') profundidade++;
        if (c === '}') profundidade--;
        if (profundidade < 0) throw new Error(`${arquivo}: a "}" without its block near line ${i + 1}`);
      }
    }
    expect(profundidade).toBe(0);
  });
});

// RECIPES.md stays true to the code: each code block is an excerpt of the file its first line
// names (`…` lines leave lines out, the pieces come in the file's order), and every file the text
// names exists. A recipe that drifts from its example fails here.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';

const recipes = readFileSync('RECIPES.md', 'utf8');
const SOURCE = /^(?:\/\/|\/\*) from (\S+?)(?: \*\/)?$/;
const ELISION = /^\s*(?:\/\/ …|\/\* … \*\/)\s*$/;

interface Excerpt {
  file: string;
  pieces: string[];
}

function excerpts(): Excerpt[] {
  const blocks = [...recipes.matchAll(/^```\w*\n([\s\S]*?)^```$/gm)].map((m) => m[1].split('\n').slice(0, -1));
  return blocks.map((lines) => {
    const source = SOURCE.exec(lines[0] ?? '');
    if (!source) throw new Error(`a recipe block names no file: ${lines[0]}`);
    const pieces: string[][] = [[]];
    for (const line of lines.slice(1)) {
      if (ELISION.test(line)) pieces.push([]);
      else pieces.at(-1)!.push(line);
    }
    return { file: source[1], pieces: pieces.map((p) => p.join('\n')).filter((p) => p !== '') };
  });
}

/** Where each piece starts in `text`, searching on from the previous one; -1 for a missing one. */
function pieceOffsets(text: string, pieces: readonly string[]): number[] {
  let from = 0;
  return pieces.map((piece) => {
    const at = text.indexOf(piece, from);
    if (at >= 0) from = at + piece.length;
    return at;
  });
}

describe('RECIPES.md', () => {
  test.each(excerpts().map((e) => [e.file, e] as const))('its excerpt of %s is in the file, in order', (_file, { file, pieces }) => {
    const text = readFileSync(file, 'utf8');
    const offsets = pieceOffsets(text, pieces);
    const missing = pieces.filter((_, i) => offsets[i] < 0);
    expect(missing).toEqual([]);
  });

  test('every file it names exists', () => {
    const tracked = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], { encoding: 'utf8' }).split('\n');
    const named = [...recipes.matchAll(/`([\w./-]+\/[\w.-]+\.(?:tsx?|css|md|json))`/g)].map((m) => m[1]);
    expect(named.length).toBeGreaterThan(10);
    const unknown = named.filter((ref) => !tracked.some((f) => f === ref || f.endsWith(`/${ref}`)));
    expect(unknown).toEqual([]);
  });

  test('an excerpt that drifted is caught', () => {
    const text = 'a\nb\nc\nd\n';
    expect(pieceOffsets(text, ['a\nb', 'd'])).toEqual([0, 6]);
    // Out of order, or a changed line: not found.
    expect(pieceOffsets(text, ['c', 'a'])[1]).toBe(-1);
    expect(pieceOffsets(text, ['a\nc'])).toEqual([-1]);
  });
});

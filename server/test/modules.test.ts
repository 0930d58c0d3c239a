/*
 * Reads the server's sources as text, builds a graph of their relative imports and fails if a
 * depth-first walk meets a circle.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const src = fileURLToPath(new URL('../src/', import.meta.url));

/** Every module of server/src with the server modules it imports (types included). */
function importGraph(): Map<string, string[]> {
  const files = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.ts') && !f.endsWith('.d.ts'));
  const graph = new Map<string, string[]>();
  for (const f of files) {
    const text = readFileSync(join(src, f), 'utf8');
    // Only paths that start with a dot count, which leaves packages out. Each is resolved from the
    // importing file's folder and made relative to src again, the same form as the map's keys.
    const targets = [...text.matchAll(/^(?:import|export)\b[^'"]*?from\s+'(\.[^']+)'/gm)].map((m) => relative(src, resolve(src, dirname(f), m[1])));
    graph.set(f, targets);
  }
  return graph;
}

describe('server modules', () => {
  it('import each other without a circle', () => {
    const graph = importGraph();
    // Proves that the pattern still finds imports; a graph without edges would pass the circle
    // check too.
    expect(graph.get('api.ts')).toContain(join('api', 'uploads.ts'));
    const circles: string[] = [];
    const state = new Map<string, 'open' | 'done'>();
    const visit = (f: string, path: string[]) => {
      if (state.get(f) === 'done') return;
      if (state.get(f) === 'open') {
        // With path a, b, c and f = b this records b -> c -> b.
        circles.push([...path.slice(path.indexOf(f)), f].join(' -> '));
        return;
      }
      state.set(f, 'open');
      for (const t of graph.get(f) ?? []) visit(t, [...path, f]);
      state.set(f, 'done');
    };
    for (const f of graph.keys()) visit(f, []);
    expect(circles).toEqual([]);
  });
});

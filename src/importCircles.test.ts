/*
 * Builds a graph of the relative imports between the source files below this folder and fails when
 * files import each other in a circle. The files are read as text and matched with a regular
 * expression, not compiled. A small made-up graph proves that the search does report a circle.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';

const ROOT = __dirname;
const SUFFIXES = ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.d.ts'];
/**
 * Group 1 is set for a type-only import, group 2 is the path. The path must begin with a dot, so
 * packages are left out, and an on-demand import("./x") does not match and adds no edge.
 */
const IMPORT = /(?:import|export)\s+(type\s+)?(?:[^'"]*?\sfrom\s+)?['"](\.[^'"]+)['"]/g;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !name.includes('.test.') ? [path] : [];
  });
}

/** The files an import names: each platform's, or the declaration that stands for them in types. */
function resolve(from: string, specifier: string, typeOnly: boolean): string[] {
  const base = normalize(join(dirname(from), specifier));
  // One import can name several files, for example a .web.ts and a .native.ts; all of them become
  // edges, so a circle on one platform is found.
  const found = ['', ...SUFFIXES, ...SUFFIXES.map((suffix) => `/index${suffix}`)]
    .map((suffix) => base + suffix)
    .filter((path) => existsSync(path) && statSync(path).isFile());
  const declaration = found.filter((path) => path.endsWith('.d.ts'));
  return typeOnly && declaration.length > 0 ? declaration : found;
}

function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(ROOT)) {
    const text = readFileSync(file, 'utf8');
    const targets = [...text.matchAll(IMPORT)].flatMap((match) =>
      resolve(file, match[2], match[1] !== undefined),
    );
    graph.set(file, targets);
  }
  return graph;
}

/** Every import circle, as the files on it (Tarjan's strongly connected components). */
function circles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (file: string) => {
    // The size is read before the entry is added, so files are numbered 0, 1, 2 in the order of
    // their first visit.
    index.set(file, index.size);
    low.set(file, index.get(file)!);
    stack.push(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file)!, low.get(next)!));
      } else if (stack.includes(next)) {
        // Only files still on the stack count; one already popped belongs to a finished component
        // and must not lower this number.
        low.set(file, Math.min(low.get(file)!, index.get(next)!));
      }
    }
    // The numbers agree only at a component's first visited file; the others stay on the stack
    // until that file collects them.
    if (low.get(file) !== index.get(file)) return;
    const component: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      component.push(member.slice(ROOT.length + 1));
    } while (member !== file);
    // A component of one file is a circle only when the file imports itself.
    if (component.length > 1 || (graph.get(file) ?? []).includes(file)) found.push(component);
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

describe('imports', () => {
  it('form no circle anywhere in the app', () => {
    const graph = importGraph();
    // Without this, a walk that found no files would pass the next check with an empty graph.
    expect(graph.size).toBeGreaterThan(100);
    expect(circles(graph)).toEqual([]);
  });

  it('a circle is found when there is one', () => {
    const graph = new Map([
      [join(ROOT, 'a.ts'), [join(ROOT, 'b.ts')]],
      [join(ROOT, 'b.ts'), [join(ROOT, 'a.ts')]],
      [join(ROOT, 'c.ts'), [join(ROOT, 'a.ts')]],
    ]);
    // c.ts imports into the circle but nothing leads back to it, so it is left out. b.ts comes
    // first because the stack is popped from the top.
    expect(circles(graph)).toEqual([['b.ts', 'a.ts']]);
  });
});

/*
 * Builds a graph of the relative imports between source files, finds the groups of files that
 * reach each other and turns each group into one readable path. The search is first tried on small
 * hand-made graphs, then run on the real folder, where it must find nothing. Files are only
 * scanned for their imports, never loaded.
 */
import fs from 'fs';
import path from 'path';
import ts from 'typescript';

// No module imports one that imports it back, directly or through others, type imports
// included: a loop makes one side load half-built and hides which way a folder depends.

const SRC = __dirname;
const SOURCE = /\.tsx?$/;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : [];
  });
}

function resolveLocal(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  // Tries the path as written, then with each extension, then as a folder index. The SOURCE test
  // turns down a bare match such as ./logo.png or a folder, so '../theme' can end at
  // theme/index.ts.
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts'), path.join(base, 'index.tsx')]) {
    if (SOURCE.test(candidate) && fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

type Graph = Map<string, string[]>;

function importGraph(files: string[]): Graph {
  const graph: Graph = new Map();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    const targets = importedFiles.map((ref) => resolveLocal(file, ref.fileName)).filter((t): t is string => t !== null);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** One loop per group of modules that reach each other (Tarjan), each as the path around it. */
export function findCycles(graph: Graph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  let next = 0;
  const visit = (node: string) => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const target of graph.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node)!, low.get(target)!));
      } else if (onStack.has(target)) {
        // Only a target still on the stack can belong to the current group. With two roads to d, d
        // is already popped when c looks at it, so c keeps its own number and stands alone.
        low.set(node, Math.min(low.get(node)!, index.get(target)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      // A group of one is a loop only if the module lists itself among its targets.
      if (group.length > 1 || (graph.get(node) ?? []).includes(node)) groups.push(group);
    }
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  // The last member popped is the one visited first, so the path starts there: for a, b, c the
  // group is [c, b, a] and the loop reads a, b, c, a.
  return groups.map((group) => loopThrough(graph, new Set(group), group[group.length - 1]));
}

/** The shortest path from `start` back to itself inside the group. */
function loopThrough(graph: Graph, group: Set<string>, start: string): string[] {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const target of graph.get(node) ?? []) {
      if (!group.has(target)) continue;
      if (target === start) {
        const loop = [node];
        while (loop[0] !== start) loop.unshift(cameFrom.get(loop[0])!);
        return [...loop, start];
      }
      // Breadth first, so the first road to a node is a shortest one and is never overwritten. The
      // start is handled before this and gets no entry, which is where the walk back ends.
      if (!cameFrom.has(target)) {
        cameFrom.set(target, node);
        queue.push(target);
      }
    }
  }
  return [start];
}

describe('findCycles', () => {
  it.each([
    ['a pair', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
    ['a longer loop', { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, [['a', 'b', 'c', 'a']]],
    ['a module importing itself', { a: ['a'] }, [['a', 'a']]],
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two roads to one module', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
  ])('%s', (_name, edges, loops) => {
    expect(findCycles(new Map(Object.entries(edges)))).toEqual(loops);
  });
});

it('no module under src imports one that imports it back', () => {
  const loops = findCycles(importGraph(sourceFiles(SRC))).map((loop) => loop.map((file) => path.relative(SRC, file)).join(' -> '));
  expect(loops).toEqual([]);
});

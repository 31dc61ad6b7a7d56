/*
 * Reads the source text of the TypeScript files under src/modules and works out which module
 * imports which, taking the first path segment below that folder as the module name. One test
 * collects imports that enter another module other than through its index.ts; the other builds a
 * graph of modules and searches it for circles. Both compare a list of readable paths with an
 * empty one, so a failure shows the offending imports.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const MODULES = path.resolve(import.meta.dirname, '../src/modules');

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? sourceFiles(full) : entry.name.endsWith('.ts') ? [full] : [];
  });
}

describe('module boundaries', () => {
  it('reach another module only through its index.ts', () => {
    const crossings: string[] = [];
    for (const file of sourceFiles(MODULES)) {
      const own = path.relative(MODULES, file).split(path.sep)[0];
      // Matches single-quoted relative paths after `from` or `import`, including `import('./x')`;
      // package names do not start with a dot and drop out.
      for (const [, spec] of fs.readFileSync(file, 'utf8').matchAll(/(?:from|import)\s*\(?\s*'(\.[^']+)'/g)) {
        const target = path.relative(MODULES, path.resolve(path.dirname(file), spec!));
        const [module, ...rest] = target.split(path.sep);
        // An import of '../message/index.ts' from a file in news resolves to message/index.ts and
        // is checked. Targets outside the folder, in the same module, or lying directly in
        // src/modules are skipped.
        if (target.startsWith('..') || module === own || rest.length === 0) continue;
        if (rest.join('/') !== 'index.ts') crossings.push(`${path.relative(MODULES, file)} → ${target}`);
      }
    }
    expect(crossings).toEqual([]);
  });

  it('import each other in no circle', () => {
    const uses = new Map<string, Set<string>>();
    for (const file of sourceFiles(MODULES)) {
      const own = path.relative(MODULES, file).split(path.sep)[0]!;
      for (const [, spec] of fs.readFileSync(file, 'utf8').matchAll(/(?:from|import)\s*\(?\s*'(\.[^']+)'/g)) {
        const [module, ...rest] = path.relative(MODULES, path.resolve(path.dirname(file), spec!)).split(path.sep);
        if (module === '..' || module === own || rest.length === 0) continue;
        if (!uses.has(own)) uses.set(own, new Set());
        uses.get(own)!.add(module!);
      }
    }
    const circles: string[] = [];
    // Depth-first search from one starting module. Only a return to the start is reported; the
    // trail check stops the recursion on circles that do not include it, and those are found from
    // their own members.
    const walk = (module: string, trail: string[]) => {
      for (const next of uses.get(module) ?? []) {
        if (next === trail[0]) circles.push([...trail, next].join(' → '));
        else if (!trail.includes(next)) walk(next, [...trail, next]);
      }
    };
    for (const module of uses.keys()) walk(module, [module]);
    expect(circles).toEqual([]);
  });
});

/*
 * Scans the sources of three packages for the names they import from the root of ramda, then
 * checks that ./ramda-root gives a function under each of them. The scan runs while the suite is
 * being collected, so an unreadable package folder fails before any test starts. One function,
 * mapObjIndexed, is also run beside ramda's own.
 */
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import * as ramda from 'ramda';

import * as root from './ramda-root';

const MODULES = join(__dirname, '..', '..', '..', 'node_modules');

/** The sources of the packages the web build takes (their "react-native" field points at src/). */
function sourcesOf(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourcesOf(path);
    return /\.(tsx?|jsx?)$/.test(entry.name) && !/\.(d|test)\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const PACKAGES = ['react-native-render-html', '@native-html/transient-render-engine', '@native-html/css-processor'];

describe('the root of ramda in the web build', () => {
  // An import of `{ pick as p, mapObjIndexed }` yields pick and mapObjIndexed: the name before
  // `as` is the one the root must export. The closing quote in the pattern keeps out paths such as
  // 'ramda/src/pick'.
  const named = PACKAGES.flatMap((name) => sourcesOf(join(MODULES, name, 'src'))).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/import\s*{([^}]*)}\s*from\s*'ramda'/g)].flatMap((match) =>
      match[1].split(',').map((part) => part.trim().split(/\s+as\s+/)[0]).filter(Boolean),
    ),
  );

  // An empty scan would let the check below pass with nothing compared.
  it('is taken from by name in the packages scanned', () => {
    expect(named.length).toBeGreaterThan(0);
  });

  it('gives every function the body renderer takes from it, as ramda has it', () => {
    const given = root as Record<string, unknown>;
    const full = ramda as unknown as Record<string, unknown>;
    expect(named.filter((name) => typeof given[name] !== 'function')).toEqual([]);
    const probe = { a: 1, b: 2 };
    expect(root.mapObjIndexed((value: number, key: string) => `${key}${value * 2}`, probe)).toEqual(
      (full.mapObjIndexed as typeof root.mapObjIndexed)((value: number, key: string) => `${key}${value * 2}`, probe),
    );
  });
});

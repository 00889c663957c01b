/*
 * Checks when a web build counts as due and how the private-address switch is read, without
 * building or serving anything. Importing start.js launches nothing, because main runs only when
 * that file is the entry point. File times are set by hand in a temporary project, and options
 * come in as plain arguments.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { needsBuild, parseOptions } from './start';

describe('when the web build must be made', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'quillmere-build-'));
    fs.mkdirSync(path.join(root, 'src', 'core'), { recursive: true });
    fs.writeFileSync(path.join(root, 'src', 'core', 'a.ts'), '');
    fs.writeFileSync(path.join(root, 'app.json'), '{}');
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  function build(atSeconds: number) {
    fs.mkdirSync(path.join(root, 'dist'), { recursive: true });
    fs.writeFileSync(path.join(root, 'dist', 'index.html'), '');
    // Set after the write, which would otherwise leave the current time; the values are seconds
    // since the epoch.
    fs.utimesSync(path.join(root, 'dist', 'index.html'), atSeconds, atSeconds);
  }
  function touch(relative: string, atSeconds: number) {
    fs.utimesSync(path.join(root, relative), atSeconds, atSeconds);
  }

  test.each([
    ['there is no build', () => {}, true],
    ['every source is older than the build', () => build(2000), false],
    ['a source deep in src/ changed since', () => (build(2000), touch('src/core/a.ts', 3000)), true],
    ['app.json changed since', () => (build(2000), touch('app.json', 3000)), true],
  ])('%s', (_, arrange, expected) => {
    // Folders count as well as files, and fresh ones carry the current time, far later than 2000.
    // All go back to 1000 before arrange runs, so a later 3000 survives and exceeds the build's
    // 2000.
    for (const f of ['src/core/a.ts', 'src/core', 'src', 'app.json']) touch(f, 1000);
    arrange();
    expect(needsBuild(root, path.join(root, 'dist'))).toBe(expected);
  });
});

describe('the switch for self-hosted feeds', () => {
  test.each([
    [[], {}, false],
    [['--allow-private'], {}, true],
    [['--sandbox', '--allow-private'], {}, true],
    [[], { QUILLMERE_ALLOW_PRIVATE: '1' }, true],
    [[], { QUILLMERE_ALLOW_PRIVATE: 'true' }, true],
    [[], { QUILLMERE_ALLOW_PRIVATE: '0' }, false],
    [[], { QUILLMERE_ALLOW_PRIVATE: '' }, false],
    [[], { QUILLMERE_ALLOW_PRIVATE: 'no' }, false],
  ])('%j with %j: %s', (args, env, expected) => {
    expect(parseOptions(args, env)).toMatchObject({ allowPrivate: expected, unknown: [] });
  });

  test('a misspelt switch is an unknown option, not a quiet default', () => {
    expect(parseOptions(['--allow-privat'], {}).unknown).toEqual(['--allow-privat']);
  });
});


#!/usr/bin/env node
// @ts-check
'use strict';

// `npm start`: builds the web app when dist/ is missing or older than its
// sources, then serves it with the relay on http://127.0.0.1:8080 (PORT
// overrides). `npm run demo` (`--sandbox`) does the same with the sandbox
// answering every source request in process, so no network is needed.
// `--rebuild` builds even when dist/ looks fresh. `--allow-private` (or
// QUILLMERE_ALLOW_PRIVATE=1) lets the relay fetch loopback and private
// addresses, for feeds hosted on this machine or the local network; without
// it a feed cannot make the relay reach them.

const fs = require('node:fs');
const path = require('node:path');
const { spawnSync } = require('node:child_process');
const { createServer } = require('./server');

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
/** What the web build is made from, relative to the project root. */
const BUILD_INPUTS = ['src', 'assets', 'index.ts', 'App.tsx', 'app.json', 'package.json', 'babel.config.js', 'metro.config.js', 'tsconfig.json'];

/**
 * The latest change time of a file or of any file under a folder.
 * @param {string} entry
 * @returns {number} 0 when it does not exist
 */
function newestChange(entry) {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

/**
 * Whether dist/ must be built: no dist/index.html, or a source newer than it.
 * @param {string} root
 * @param {string} distDir
 * @param {string[]} [inputs]
 */
function needsBuild(root, distDir, inputs = BUILD_INPUTS) {
  const built = newestChange(path.join(distDir, 'index.html'));
  if (built === 0) return true;
  return inputs.some((input) => newestChange(path.join(root, input)) > built);
}

/** Exports the web build into dist/; exits when it fails. */
function build() {
  console.log('Building the web app into dist/ (expo export --platform web) ...');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) {
    console.error(`The web build failed${result.error ? `: ${result.error.message}` : ''}.`);
    process.exit(result.status || 1);
  }
}

const OPTIONS = {
  '--sandbox': 'serve the sample sources',
  '--rebuild': 'build dist/ again',
  '--allow-private': 'let the relay fetch loopback and private addresses (self-hosted feeds)',
};

/**
 * Reads the command line and the environment.
 * @param {string[]} args
 * @param {Record<string, string | undefined>} env
 * @returns {{ sandbox: boolean, rebuild: boolean, allowPrivate: boolean, unknown: string[] }}
 */
function parseOptions(args, env) {
  const flag = env.QUILLMERE_ALLOW_PRIVATE;
  return {
    sandbox: args.includes('--sandbox'),
    rebuild: args.includes('--rebuild'),
    allowPrivate: args.includes('--allow-private') || (flag !== undefined && /^(1|true|yes|on)$/i.test(flag.trim())),
    unknown: args.filter((a) => !Object.hasOwn(OPTIONS, a)),
  };
}

/**
 * @param {string | undefined} text
 * @returns {number}
 */
function portOf(text) {
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`PORT must be a port number, not ${JSON.stringify(text)}.`);
    process.exit(2);
  }
  return port;
}

async function main() {
  const options = parseOptions(process.argv.slice(2), process.env);
  if (options.unknown.length > 0) {
    const known = Object.entries(OPTIONS).map(([name, what]) => `${name} (${what})`);
    console.error(`Unknown option ${options.unknown.join(' ')}. Options: ${known.join(', ')}.`);
    process.exit(2);
  }
  const sandboxMode = options.sandbox;
  if (options.rebuild || needsBuild(ROOT, DIST)) build();
  else console.log('dist/ is up to date (--rebuild builds it again).');

  const port = portOf(process.env.PORT);
  // The sandbox's clock is the start time, so its sample posts look recent.
  const sandbox = sandboxMode ? require('../sandbox/server').createSandbox({ now: Date.now() }) : undefined;
  let server;
  try {
    server = await createServer({ distDir: DIST, port, host: '127.0.0.1', sandbox, allowPrivate: options.allowPrivate });
  } catch (error) {
    const code = /** @type {{ code?: string }} */ (error).code;
    console.error(code === 'EADDRINUSE' ? `Port ${port} is in use; set PORT to another one.` : `Could not start: ${String(error)}`);
    process.exit(1);
  }
  console.log(
    sandboxMode
      ? 'Quillmere DEMO (sandbox mode): every source request is answered by the built-in sample sources; no network is used.'
      : 'Quillmere (live mode): source requests go out to the real sites through the local relay.',
  );
  if (options.allowPrivate) {
    console.log('--allow-private: the relay may fetch loopback and private addresses (this machine, the local network) when a feed names them.');
  }
  console.log(`Open ${server.url}/ in a browser. Ctrl+C stops the server.`);
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

module.exports = { needsBuild, newestChange, parseOptions, BUILD_INPUTS };

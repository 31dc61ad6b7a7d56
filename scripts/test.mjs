// npm test: every layer, then one closing line "N passed, N failed" for the whole run.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { clusterTools } from './cluster.mjs';
import { ensureDependencies, ensureWebBuild, root } from './system.mjs';

const reports = path.join(root, '.reports');
fs.rmSync(reports, { recursive: true, force: true });
fs.mkdirSync(reports, { recursive: true });
const only = process.argv.slice(2); // e.g. `npm test -- app server`

function run(cmd, args, { cwd = root, env = {} } = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd, env: { ...process.env, FORCE_COLOR: '0', ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (code) => resolve({ code: code ?? 1, output }));
  });
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** Jest and Vitest write the same summary fields. */
function jestCounts(file) {
  const r = readJson(file);
  return r ? { passed: r.numPassedTests, failed: r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0) } : null;
}

function playwrightCounts(file) {
  const r = readJson(file);
  return r ? { passed: r.stats.expected + r.stats.flaky, failed: r.stats.unexpected + (r.errors?.length ?? 0) } : null;
}

const vitest = (name, cwd, env = {}, args = []) => ({
  name,
  run: () => run('npx', ['vitest', 'run', ...args, '--reporter=default', '--reporter=json', `--outputFile=${path.join(reports, name)}.json`], { cwd, env }),
  counts: () => jestCounts(path.join(reports, `${name}.json`)),
});

const check = (name, cmd, args, cwd) => ({ name, run: () => run(cmd, args, { cwd }), counts: null });

const cpus = os.availableParallelism?.() ?? os.cpus().length;
const steps = [
  check('lint', 'npx', ['eslint', '.', '--max-warnings', '0']),
  check('typecheck', 'npm', ['run', 'typecheck']),
  vitest('server-sqlite', path.join(root, 'server'), { TEST_DATABASE_URL: '' }),
  ...(process.env.TEST_DATABASE_URL ? [vitest('server-postgres', path.join(root, 'server'))] : []),
  vitest('sandbox', path.join(root, 'sandbox')),
  // Three host processes behind HAProxy on one PostgreSQL (CLUSTER_DATABASE_URL, or one of its own).
  ...(clusterTools({ databaseUrl: process.env.CLUSTER_DATABASE_URL }).length === 0
    ? [vitest('cluster', path.join(root, 'server'), {}, ['--config', 'vitest.cluster.config.ts'])]
    : []),
  {
    name: 'app',
    run: () =>
      run('npx', ['jest', '--ci', `--maxWorkers=${Math.max(2, Math.floor(cpus / 3))}`, '--json', `--outputFile=${path.join(reports, 'app.json')}`], {
        cwd: path.join(root, 'app'),
      }),
    counts: () => jestCounts(path.join(reports, 'app.json')),
  },
  // The app only runs on the web here; bundling for the phones catches code that would break there.
  // Then compiled with React Native's Hermes compiler, as a release build does.
  check('native-bundles', 'node', [path.join(root, 'scripts', 'native-bundles.mjs')]),
  // The Android and iOS projects generated from app.config.ts carry what the SDKs and stores need.
  check('native-prebuild', 'node', [path.join(root, 'scripts', 'native-prebuild.mjs')]),
].filter((s) => only.length === 0 || only.some((o) => s.name.startsWith(o)));

const e2e = {
  name: 'e2e',
  run: () => run('npx', ['playwright', 'test'], { cwd: path.join(root, 'e2e'), env: { E2E_JSON_REPORT: path.join(reports, 'e2e.json') } }),
  counts: () => playwrightCounts(path.join(reports, 'e2e.json')),
};

ensureDependencies();
process.env.EXPO_OFFLINE = '1';
let passed = 0;
let failed = 0;
const failures = [];

function tally(step, result) {
  const counts = step.counts ? step.counts() : { passed: result.code === 0 ? 1 : 0, failed: result.code === 0 ? 0 : 1 };
  const c = counts ?? { passed: 0, failed: 1 }; // a runner that wrote no report has failed
  if (result.code !== 0 && c.failed === 0) c.failed = 1;
  passed += c.passed;
  failed += c.failed;
  if (c.failed) failures.push(step.name);
  console.log(`\n===== ${step.name}: ${c.passed} passed, ${c.failed} failed =====`);
  console.log(result.output.trimEnd());
}

const started = Date.now();
await Promise.all(steps.map(async (step) => tally(step, await step.run())));
if (only.length === 0 || only.includes('e2e')) {
  try {
    ensureWebBuild({ force: true, gallery: true });
    tally(e2e, await e2e.run());
  } catch (error) {
    tally(e2e, { code: 1, output: String(error) });
  }
}
console.log(`\nfailed steps: ${failures.join(', ') || 'none'}; ${Math.round((Date.now() - started) / 1000)} s`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

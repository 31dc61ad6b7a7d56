// Bundles the app for Android and iOS as plain JavaScript, then compiles each bundle with the
// Hermes compiler that React Native ships, as a release build does: a syntax Hermes refuses fails here.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { root } from './system.mjs';

const app = path.join(root, 'app');

/** The compiler binary for this machine, from the hermes-compiler package React Native depends on. */
function hermesc() {
  const require = createRequire(path.join(app, 'package.json'));
  const rn = path.dirname(require.resolve('react-native/package.json'));
  const pkg = path.dirname(createRequire(path.join(rn, 'package.json')).resolve('hermes-compiler/package.json'));
  const dir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
  const binary = path.join(pkg, 'hermesc', dir, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
  if (!fs.existsSync(binary)) throw new Error(`no Hermes compiler at ${binary}`);
  return binary;
}

function compile(compiler, file, out) {
  return spawnSync(compiler, ['-emit-binary', '-O', '-w', '-out', out, file], { encoding: 'utf8' });
}

function main() {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-native-export-'));
  try {
    const exported = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--no-bytecode', '--output-dir', out],
      { cwd: app, stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } },
    );
    if (exported.status !== 0) return 1;
    const compiler = hermesc();

    // The compiler must refuse what Hermes does not run, or a pass below means nothing.
    const canary = path.join(out, 'canary.js');
    fs.writeFileSync(canary, 'with ({ a: 1 }) { a; }\n');
    if (compile(compiler, canary, path.join(out, 'canary.hbc')).status === 0) {
      console.error('the Hermes compiler accepted a with statement');
      return 1;
    }

    let failed = 0;
    for (const platform of ['android', 'ios']) {
      const dir = path.join(out, '_expo', 'static', 'js', platform);
      const bundles = fs.readdirSync(dir).filter((f) => f.endsWith('.js'));
      if (bundles.length === 0) {
        console.error(`no ${platform} bundle in ${dir}`);
        failed++;
      }
      for (const bundle of bundles) {
        const result = compile(compiler, path.join(dir, bundle), path.join(dir, bundle.replace(/\.js$/, '.hbc')));
        const ok = result.status === 0;
        console.log(`${platform}/${bundle}: ${ok ? 'compiled to Hermes bytecode' : 'refused by Hermes'}`);
        if (!ok) {
          console.error(result.stderr.split('\n').slice(0, 40).join('\n'));
          failed++;
        }
      }
    }
    return failed ? 1 : 0;
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

process.exitCode = main();

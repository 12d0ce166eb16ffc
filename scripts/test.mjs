// Everything CI checks, in order: lint, types, unit tests, the web build, the device bundle,
// end-to-end tests.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function e2eFiles() {
  return readdirSync('e2e')
    .filter((name) => name.endsWith('.e2e.test.ts'))
    .sort()
    .map((name) => `e2e/${name}`);
}

const env = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' };
// The Android (Hermes) bundle only has to build; it goes to a folder that is removed afterwards.
const androidDir = mkdtempSync(join(tmpdir(), 'hitamsel-android-'));
const steps = [
  ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['typecheck', 'npx', ['tsc', '--noEmit']],
  ['unit tests', 'npx', ['jest', '--ci']],
  ['web build', 'npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist']],
  ['android bundle', 'npx', ['expo', 'export', '--platform', 'android', '--output-dir', androidDir]],
  ['end-to-end tests', 'node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...e2eFiles()]],
];

const failed = [];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  const started = Date.now();
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  console.log(`=== ${name}: ${result.status === 0 ? 'passed' : 'FAILED'} (${Math.round((Date.now() - started) / 1000)} s) ===`);
  if (result.status !== 0) {
    failed.push(name);
    // Without a build there is nothing for the browser to open.
    if (name === 'web build') break;
  }
}

rmSync(androidDir, { recursive: true, force: true });

if (failed.length > 0) {
  console.log(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log('\nAll checks passed.');

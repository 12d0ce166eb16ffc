// Benchmarks of hot paths live in bench/; each file runs on its own and prints its figures.
import { existsSync, readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const files = existsSync('bench') ? readdirSync('bench').filter((f) => f.endsWith('.bench.ts')) : [];
if (files.length === 0) {
  console.log('no benchmarks yet');
  process.exit(0);
}
let status = 0;
for (const file of files) {
  const result = spawnSync('node', ['--import', 'tsx', `bench/${file}`], { stdio: 'inherit' });
  if (result.status !== 0) status = 1;
}
process.exit(status);

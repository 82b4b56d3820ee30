import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(import.meta.dirname, '..');

/** Builds the app afresh into a folder of the benchmarks' own, so a figure never comes from a stale build. */
export function buildApp(): string {
  const outDir = path.join(ROOT, 'dist-bench');
  const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: ROOT,
    stdio: 'ignore',
  });
  if (build.status !== 0) throw new Error('the production build failed');
  return outDir;
}

/*
 * Decides from file times alone whether the web app must be built again. The newest change among
 * the mobile sources is compared with the built index.html, and the npm build runs only when that
 * page is missing or older.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const repoRoot = join(import.meta.dirname, '..');
const mobileDir = join(repoRoot, 'mobile');
const builtIndex = join(mobileDir, 'dist', 'index.html');
const sources = ['src', 'public', 'index.ts', 'app.config.ts', 'package.json'].map((name) => join(mobileDir, name));

function newestChange(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // A folder's own time counts too, so deleting a file makes the build stale.
  return readdirSync(path).reduce(
    (newest, name) => (name.startsWith('.') ? newest : Math.max(newest, newestChange(join(path, name)))),
    stat.mtimeMs,
  );
}

export function webBuildIsCurrent(): boolean {
  if (!existsSync(builtIndex)) return false;
  const builtAt = statSync(builtIndex).mtimeMs;
  // Missing sources are dropped first, because statSync would throw on them.
  return sources.filter(existsSync).every((source) => newestChange(source) <= builtAt);
}

/** Builds the web app into mobile/dist when the build is missing or older than its sources. */
export function ensureWebBuild(): void {
  if (webBuildIsCurrent()) return;
  console.log('Building the web app (mobile/dist)…');
  const result = spawnSync('npm', ['run', 'build:web', '-w', 'mobile'], { cwd: repoRoot, stdio: 'inherit' });
  // The status is null when npm could not start, which fails here too.
  if (result.status !== 0) throw new Error('The web build failed.');
}

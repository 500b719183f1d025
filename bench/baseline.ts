/**
 * The build to compare against: the sources of a git revision, unpacked once into a temporary
 * folder (git archive, so the repository's own worktrees are left alone), with this checkout's
 * node_modules linked in, and built there. Later runs reuse the folder.
 */
import { execFileSync, execSync } from 'node:child_process';
import { existsSync, lstatSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export interface Baseline {
  readonly ref: string;
  readonly sha: string;
  /** The unpacked sources. */
  readonly dir: string;
  readonly distDir: string;
}

export function prepareBaseline(ref: string): Baseline {
  const sha = execFileSync('git', ['rev-parse', '--verify', `${ref}^{commit}`], { encoding: 'utf8' }).trim();
  const dir = join(tmpdir(), `flange-bench-${sha.slice(0, 12)}`);
  const distDir = join(dir, 'dist');
  if (!existsSync(join(dir, 'package.json'))) {
    mkdirSync(dir, { recursive: true });
    execSync(`git archive ${sha} | tar -x -C ${JSON.stringify(dir)}`, { stdio: 'inherit' });
  }
  const modules = join(dir, 'node_modules');
  if (!existsSync(modules)) {
    // A link left by a checkout that has since been removed points nowhere: replace it.
    if (lstatSync(modules, { throwIfNoEntry: false })) rmSync(modules, { force: true });
    symlinkSync(resolve('node_modules'), modules);
  }
  if (!existsSync(join(distDir, 'index.html'))) {
    console.error(`building the baseline ${ref} (${sha.slice(0, 12)}) in ${dir}`);
    execSync('npx vite build --logLevel warn', { cwd: dir, stdio: 'inherit' });
  }
  return { ref, sha, dir, distDir };
}

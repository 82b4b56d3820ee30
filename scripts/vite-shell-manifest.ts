import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** What the service worker keeps so the app starts offline; written next to the built app. */
export const SHELL_MANIFEST = 'shell-files.json';

/** Build outputs the app itself never loads. */
const NOT_SHELL = [/^sw\.js$/, /^harness\//, /^assets\/(app-)?harness-/, /\.map$/];

function publicFiles(dir: string, prefix = ''): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    const relative = `${prefix}${name}`;
    return statSync(full).isDirectory() ? publicFiles(full, `${relative}/`) : [relative];
  });
}

/**
 * Lists every script, style and picture of the build (the lazily loaded page chunks too, which a
 * first visit has not fetched yet), so the worker can keep them all at install.
 */
export function shellManifest(): Plugin {
  let publicDir = '';
  return {
    name: 'shell-manifest',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const built = Object.keys(bundle);
      const copied = publicDir ? publicFiles(publicDir) : [];
      const files = [...new Set([...built, ...copied])]
        .filter((file) => !NOT_SHELL.some((pattern) => pattern.test(file)))
        .sort();
      const version = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 12);
      this.emitFile({
        type: 'asset',
        fileName: SHELL_MANIFEST,
        source: JSON.stringify({ version, files: ['./', ...files.filter((file) => file !== 'index.html')] }),
      });
    },
  };
}

import { existsSync } from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

/** What the service worker keeps so the app starts offline; written next to the built app. */
export const SHELL_MANIFEST = 'shell-files.json';

export interface ShellManifestOptions {
  /** Names of the lazily loaded chunks that the first screen loads at once (its carousel, say). */
  firstScreenChunks: readonly string[];
  /** Files of the public folder that the first screen shows, relative to the site root. */
  firstScreenFiles: readonly string[];
}

const isChunk = (output: OutputBundle[string] | undefined): output is OutputChunk => output?.type === 'chunk';

/** The chunks `roots` load before they run, the roots themselves too, with their stylesheets. */
function staticGraph(bundle: OutputBundle, roots: readonly OutputChunk[]): Set<string> {
  const files = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (files.has(chunk.fileName)) return;
    files.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
    for (const name of chunk.imports) {
      const imported = bundle[name];
      if (isChunk(imported)) visit(imported);
    }
  };
  roots.forEach(visit);
  return files;
}

/**
 * Lists the shell and the first screen only: the page, the entry with every chunk it imports, the
 * chunks the first screen loads at once and its pictures. Every other chunk is kept by the worker
 * the first time it is used. The list is checked against the files the build wrote: a name that
 * is not there fails the build, since the worker's install would fail on it for every listener.
 */
export function shellManifest(options: ShellManifestOptions): Plugin {
  let publicDir = '';
  let outDir = '';
  let listed: string[] = [];
  return {
    name: 'shell-manifest',
    apply: 'build',
    // After the core plugins have dropped the chunks that only held styles.
    enforce: 'post',
    configResolved(config) {
      publicDir = config.publicDir;
      outDir = path.resolve(config.root, config.build.outDir);
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter(isChunk);
      const entry = chunks.filter((chunk) => chunk.isEntry && chunk.name === 'main');
      const firstScreen = chunks.filter((chunk) => options.firstScreenChunks.includes(chunk.name));
      // A worker is built on its own and comes into this bundle as a file, not a chunk.
      const workers = Object.values(bundle)
        .filter((output) => output.type === 'asset')
        .map((output) => output.fileName)
        .filter((file) =>
          options.firstScreenChunks.some((name) => new RegExp(`^assets/${name}-[\\w-]{8}\\.js$`).test(file)),
        );
      const isFound = (name: string) =>
        firstScreen.some((chunk) => chunk.name === name) ||
        workers.some((file) => file.startsWith(`assets/${name}-`));
      const missingChunks = options.firstScreenChunks.filter((name) => !isFound(name));
      if (entry.length === 0) this.error('the build has no entry named main');
      if (missingChunks.length > 0)
        this.error(`the first screen's chunks are not in the build: ${missingChunks.join(', ')}`);
      const missingPublic = options.firstScreenFiles.filter(
        (file) => !existsSync(path.join(publicDir, file)),
      );
      if (missingPublic.length > 0)
        this.error(`the first screen's files are not there: ${missingPublic.join(', ')}`);

      const files = [
        ...new Set([
          ...staticGraph(bundle, [...entry, ...firstScreen]),
          ...workers,
          'manifest.webmanifest',
          ...options.firstScreenFiles,
        ]),
      ].sort();
      listed = files;
      const version = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 12);
      this.emitFile({
        type: 'asset',
        fileName: SHELL_MANIFEST,
        source: JSON.stringify({ version, entry: entry[0]?.fileName, files: ['./', ...files] }),
      });
    },
    writeBundle() {
      const absent = listed.filter((file) => !existsSync(path.join(outDir, file)));
      if (absent.length > 0)
        this.error(`the shell list names files the build did not write: ${absent.join(', ')}`);
    },
  };
}

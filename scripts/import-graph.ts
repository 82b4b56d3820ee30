// The static import graph of the app's sources, the circles in it, and the imports that break the
// layer table. Type-only imports vanish at build time and dynamic imports are chunk boundaries, so
// neither makes a circle; both still count for the layers, as each ties one folder to another.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { Layer } from './import-layers.ts';

const SOURCE = /\.(ts|tsx)$/;
const ENDINGS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];
const STATIC_IMPORT = /^\s*(?:import|export)\s+(type\s+)?(?:([^'";]*?)\sfrom\s+)?['"]([^'"]+)['"]/gm;
const DYNAMIC_IMPORT = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

export interface ImportEdge {
  from: string;
  to: string;
  isTypeOnly: boolean;
  isDynamic: boolean;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return SOURCE.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const isFile = (file: string) => existsSync(file) && statSync(file).isFile();

/** The source file a relative specifier names, with or without its ending; undefined for CSS and the like. */
function resolveSource(fromFile: string, specifier: string): string | undefined {
  const base = path.resolve(path.dirname(fromFile), specifier);
  if (SOURCE.test(base)) return base;
  return ENDINGS.map((ending) => base + ending).find(isFile);
}

/** `import { type A, type B }` is as type-only as `import type { A, B }`. */
function namesOnlyTypes(clause: string | undefined): boolean {
  const names = /^\{([^}]*)\}$/.exec(clause?.trim() ?? '')?.[1];
  const parts =
    names
      ?.split(',')
      .map((part) => part.trim())
      .filter(Boolean) ?? [];
  return parts.length > 0 && parts.every((part) => part.startsWith('type '));
}

/** Every relative import of the source files under the folders (tests left out), resolved to files. */
export function importEdges(folders: readonly string[]): ImportEdge[] {
  return folders.filter(existsSync).flatMap((folder) =>
    sourceFiles(folder).flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      const found = [
        ...[...text.matchAll(STATIC_IMPORT)].map((match) => ({
          specifier: match[3] ?? '',
          isTypeOnly: Boolean(match[1]) || namesOnlyTypes(match[2]),
          isDynamic: false,
        })),
        ...[...text.matchAll(DYNAMIC_IMPORT)].map((match) => ({
          specifier: match[1] ?? '',
          isTypeOnly: false,
          isDynamic: true,
        })),
      ];
      return found.flatMap(({ specifier, isTypeOnly, isDynamic }) => {
        const to = specifier.startsWith('.') ? resolveSource(file, specifier) : undefined;
        return to ? [{ from: file, to, isTypeOnly, isDynamic }] : [];
      });
    }),
  );
}

/** Each source file under `root` with the source files it imports at run time. */
export function importGraph(root: string): Map<string, string[]> {
  const graph = new Map(sourceFiles(root).map((file): [string, string[]] => [file, []]));
  for (const edge of importEdges([root]))
    if (!edge.isTypeOnly && !edge.isDynamic) graph.get(edge.from)?.push(edge.to);
  return graph;
}

/** Every circle of the graph, each as the files along it, the first repeated at the end. */
export function importCycles(graph: Map<string, string[]>): string[][] {
  const cycles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    stack.push(file);
    for (const target of graph.get(file) ?? []) {
      if (state.get(target) === 'open') cycles.push([...stack.slice(stack.indexOf(target)), target]);
      else if (!state.has(target)) visit(target);
    }
    stack.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return cycles;
}

/**
 * The layer of a file and its sub-folder: a folder of `src/`, a file at the top of `src/` (named
 * without its ending), or a folder beside `src/`.
 */
function placeOf(file: string, src: string): { layer: string; subfolder: string | undefined } {
  const inSrc = !path.relative(src, file).startsWith('..');
  const parts = path.relative(inSrc ? src : path.dirname(src), file).split(path.sep);
  const [first = '', second] = parts;
  if (parts.length === 1) return { layer: first.replace(/(\.d)?\.tsx?$/, ''), subfolder: undefined };
  return { layer: first, subfolder: parts.length > 2 ? second : undefined };
}

const listed = (names: readonly string[] | undefined) => (names?.length ? names.join(', ') : 'nothing');

/**
 * The imports that the layer table does not allow, each as a message that says which import, what
 * its layer may import, and where the shared part belongs instead.
 */
export function layerViolations(
  edges: readonly ImportEdge[],
  src: string,
  table: Readonly<Record<string, Layer>>,
  tableFile = 'scripts/import-layers.ts',
): string[] {
  const show = (file: string) => path.relative(path.dirname(src), file);
  return edges.flatMap((edge) => {
    const from = placeOf(edge.from, src);
    const to = placeOf(edge.to, src);
    const rule = table[from.layer];
    const line = `${show(edge.from)} imports ${show(edge.to)}`;
    if (!rule) return [`${line}: "${from.layer}" has no entry in the layer table; add it to ${tableFile}`];
    if (from.layer === to.layer) {
      if (!rule.isSplitBySubfolder || from.subfolder === to.subfolder || !from.subfolder || !to.subfolder)
        return [];
      return [
        `${line}: ${from.layer}/${from.subfolder} never imports from ${to.layer}/${to.subfolder}; ${rule.instead}`,
      ];
    }
    if (rule.imports.includes(to.layer)) return [];
    if (edge.isTypeOnly && rule.typeImports?.includes(to.layer)) return [];
    const typesOnly = rule.typeImports?.length ? ` (types only: ${listed(rule.typeImports)})` : '';
    return [
      `${line}: ${from.layer} may import ${listed(rule.imports)}${typesOnly}; ${rule.instead} ` +
        `The directions are in ${tableFile}.`,
    ];
  });
}

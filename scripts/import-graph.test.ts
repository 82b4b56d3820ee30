/*
 * Runs the import-graph helpers against the real sources under `src` and `protocol`, which must
 * hold no circle and no import outside the layer table, and against small made-up inputs that pin
 * down single rules. The made-up edges go straight to `layerViolations`, which works on paths
 * alone, so their files need not exist. The `importEdges` suite reads a temporary folder instead,
 * and its last case passes the edges found there on to `layerViolations`.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { importCycles, importEdges, importGraph, layerViolations, type ImportEdge } from './import-graph.ts';
import { layers } from './import-layers.ts';

const repo = path.resolve(import.meta.dirname, '..');
const src = path.join(repo, 'src');
/**
 * Cuts the path up to `src` out of a file name, so a reported circle reads like "model/a.ts →
 * model/b.ts → model/a.ts".
 */
const relative = (line: string) => line.replaceAll(`${src}${path.sep}`, '');

describe('the import graph of the app', () => {
  it('has no circle', () => {
    // Comparing the joined circles with an empty list, not just their count, makes a failure print
    // the files along each one.
    expect(importCycles(importGraph(src)).map((cycle) => cycle.map(relative).join(' → '))).toEqual([]);
  });

  it('keeps to the layer table', () => {
    // `protocol` lies beside `src`, so it is handed over as a folder of its own; its layer may
    // import nothing, and an import from it into `src` shows up here.
    expect(layerViolations(importEdges([src, path.join(repo, 'protocol')]), src, layers)).toEqual([]);
  });

  it('finds a circle made of two files', () => {
    // The walk goes from a to b and meets a while it is still open, which gives a, b, a. By the
    // time c is visited a is done, so c, which only leads into the circle, adds no second report.
    const graph = new Map([
      ['a', ['b']],
      ['b', ['a']],
      ['c', ['a']],
    ]);
    expect(importCycles(graph)).toEqual([['a', 'b', 'a']]);
  });
});

describe('layerViolations', () => {
  // `kind` is spread last, so a row can turn the plain run-time import into a type-only or a
  // dynamic one.
  const edge = (from: string, to: string, kind: Partial<ImportEdge> = {}): ImportEdge => ({
    from: path.join(src, from),
    to: path.join(src, to),
    isTypeOnly: false,
    isDynamic: false,
    ...kind,
  });

  it.each([
    [
      'model importing the shell',
      edge('model/player.ts', 'app/settings.ts'),
      'src/model/player.ts imports src/app/settings.ts: model may import utils, protocol (types only: platform); ' +
        'a shared object gets its services through its constructor; pure helpers go to src/utils. ' +
        'The directions are in scripts/import-layers.ts.',
    ],
    [
      'a page importing another page’s file',
      edge('pages/album_page/AlbumPage.tsx', 'pages/home_page/home-layout.ts'),
      'src/pages/album_page/AlbumPage.tsx imports src/pages/home_page/home-layout.ts: pages/album_page never ' +
        'imports from pages/home_page; a page opens another by route name (useNavigator().open); what two pages ' +
        'share goes into src/widgets.',
    ],
    [
      'the shell importing a widget',
      edge('app/ui-services.tsx', 'widgets/collection_panel/CollectionSheet.tsx'),
      expect.stringContaining('move what needs a page or a widget up into src/root'),
    ],
    [
      'the core running platform code',
      edge('utils/api.ts', 'platform/http.ts'),
      expect.stringContaining('utils may import protocol (types only: platform)'),
    ],
    [
      'a widget loading a page lazily',
      edge('widgets/song_list/SongList.tsx', 'pages/play_page/PlayPage.tsx', { isDynamic: true }),
      expect.stringContaining('a widget opens pages by route name'),
    ],
    [
      'a folder the table does not know',
      edge('extras/thing.ts', 'model/player.ts'),
      'src/extras/thing.ts imports src/model/player.ts: "extras" has no entry in the layer table; add it to ' +
        'scripts/import-layers.ts',
    ],
  ])('refuses %s', (_, made, message) => {
    // The list of one also proves that a single edge never yields two messages.
    expect(layerViolations([made], src, layers)).toEqual([message]);
  });

  // The last row replaces `to` after the spread because `edge` would place the backend under
  // `src`; beside it, "server/app.ts" counts as the layer "server", which `testing` may import.
  it.each([
    [
      'a page importing its own family’s file',
      edge('pages/home_page/HomePage.tsx', 'pages/home_page/Banner.tsx'),
    ],
    [
      'the core importing a platform type',
      edge('model/player.ts', 'platform/audio-player.ts', { isTypeOnly: true }),
    ],
    ['the route table loading a page', edge('root/route-table.tsx', 'pages/album_page/AlbumPage.tsx')],
    ['the start-up file using the root', edge('main.tsx', 'root/bootstrap.tsx')],
    [
      'test doubles using the backend',
      { ...edge('testing/x.ts', 'model/y.ts'), to: path.join(repo, 'server/app.ts') },
    ],
  ])('allows %s', (_, made) => {
    expect(layerViolations([made], src, layers)).toEqual([]);
  });
});

describe('importEdges', () => {
  // Made while the suite is collected, as are the `write` calls below, so the files stand before
  // either test runs.
  const root = mkdtempSync(path.join(tmpdir(), 'import-edges-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  };
  // The targets are empty but must exist: a specifier without an ending is resolved by trying
  // ".ts", ".tsx" and the index files on disk.
  write('pages/a/A.tsx', '');
  write('pages/b/index.ts', '');
  write('model/m.ts', '');
  write('model/t.ts', '');
  write('model/u.ts', '');
  write(
    'pages/b/deep/B.tsx',
    [
      "import { A } from '../../../pages/a/A';",
      "import { m } from '../../../model/m.ts';",
      "import type { T } from '../../../model/t';",
      "import { type U } from '../../../model/u';",
      "import '../../../pages/b';",
      "import './b.css';",
      "import { lazy } from 'react';",
      "export { x } from '../../../pages/a/A.tsx';",
      "const C = lazy(() => import('../../a/A'));",
    ].join('\n'),
  );
  // Were test files read too, this import would add an edge to the first test and a violation to
  // the second.
  write('pages/b/deep/B.test.tsx', "import { A } from '../../a/A';");

  it('reads every relative import of a file, with or without its ending, tests left out', () => {
    const at = (file: string) => path.join(root, file);
    // The order counts: static imports come first as they stand in the text, then the dynamic one.
    // The style sheet and `react` leave no edge, as one resolves to no source file and the other
    // is not relative.
    expect(
      importEdges([root]).map((e) => ({
        ...e,
        from: path.relative(root, e.from),
        to: path.relative(root, e.to),
      })),
    ).toEqual(
      [
        ['pages/a/A.tsx', false, false],
        ['model/m.ts', false, false],
        ['model/t.ts', true, false],
        ['model/u.ts', true, false],
        ['pages/b/index.ts', false, false],
        ['pages/a/A.tsx', false, false],
        ['pages/a/A.tsx', false, true],
      ].map(([to, isTypeOnly, isDynamic]) => ({
        from: path.relative(root, at('pages/b/deep/B.tsx')),
        to,
        isTypeOnly,
        isDynamic,
      })),
    );
  });

  it('finds a page reaching another page through a climb out of its folder', () => {
    const violations = layerViolations(importEdges([root]), root, layers);
    // The import, the re-export and the lazy import of A.tsx each give a message, since repeated
    // edges are not merged and a lazy load is no exception between pages.
    expect(violations).toEqual([
      expect.stringMatching(
        /pages\/b\/deep\/B\.tsx imports .*pages\/a\/A\.tsx: pages\/b never imports from pages\/a;/,
      ),
      expect.stringMatching(
        /pages\/b\/deep\/B\.tsx imports .*pages\/a\/A\.tsx: pages\/b never imports from pages\/a;/,
      ),
      expect.stringMatching(
        /pages\/b\/deep\/B\.tsx imports .*pages\/a\/A\.tsx: pages\/b never imports from pages\/a;/,
      ),
    ]);
  });
});

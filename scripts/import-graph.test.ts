import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { importCycles, importGraph, importsBetween } from './import-graph.ts';

const src = path.resolve(import.meta.dirname, '../src');
const relative = (line: string) => line.replaceAll(`${src}${path.sep}`, '');

describe('the import graph of the app', () => {
  const graph = importGraph(src);

  it('has no circle', () => {
    expect(importCycles(graph).map((cycle) => cycle.map(relative).join(' → '))).toEqual([]);
  });

  it('has no widget that imports a page', () => {
    expect(importsBetween(graph, path.join(src, 'widgets'), path.join(src, 'pages')).map(relative)).toEqual(
      [],
    );
  });

  it('finds a circle made of two files', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['a']],
      ['c', ['a']],
    ]);
    expect(importCycles(graph)).toEqual([['a', 'b', 'a']]);
  });
});

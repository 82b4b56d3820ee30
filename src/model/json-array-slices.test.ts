/*
 * Checks the slice reader against `JSON.parse`: accepted texts must give equal elements whether a
 * slice is one character or longer than the text, and refused texts must throw a `SyntaxError`.
 * `readAll` drives each reader to its end, so an error from the constructor and one from a later
 * `next` count alike.
 */
import { describe, expect, it } from 'vitest';
import { JsonArraySlices } from './json-array-slices.ts';

function readAll(text: string, sliceChars: number): { elements: unknown[]; slices: number } {
  const reader = new JsonArraySlices(text, sliceChars);
  const elements: unknown[] = [];
  let slices = 0;
  while (!reader.done) {
    elements.push(...reader.next());
    slices++;
  }
  return { elements, slices };
}

const accepted = [
  '[]',
  ' [ ] ',
  '[1]',
  '[1,2,3]',
  '\n[ {"a": [1, {"b": "]"}]} , {"c": "x,y"} ]\n',
  '[{"name": "他说\\"你好\\"", "x": "\\\\"}, {"q": "\\\\\\"]"}]',
  '[[[]], [], {}, "", null, true, false, -1.5e3]',
  '[{"name":"第1首歌","ar":[{"id":1,"name":"歌手"}],"al":{"id":2,"name":"专辑","picUrl":"/p.png"}}]',
];

const refused = [
  '',
  '{}',
  '"text"',
  '[',
  '[1,',
  '[1,]',
  '[,1]',
  '[1,,2]',
  '[1, ,2]',
  '[1] x',
  '[1]]',
  '[{"a": 1]',
  '[{"a": "unterminated]',
  '[1} ',
];

describe('JsonArraySlices', () => {
  it.each(accepted.flatMap((text) => [1, 3, 1 << 20].map((size) => [text, size] as const)))(
    'reads %j in slices of %i characters as JSON.parse does',
    (text, size) => {
      expect(readAll(text, size).elements).toEqual(JSON.parse(text));
    },
  );

  it.each(refused.flatMap((text) => [1, 4, 1 << 20].map((size) => [text, size] as const)))(
    'refuses %j in slices of %i characters',
    (text, size) => {
      expect(() => readAll(text, size)).toThrow(SyntaxError);
    },
  );

  it('parses a long array in many slices, each about the slice size', () => {
    const songs = Array.from({ length: 5000 }, (_, i) => ({
      id: i,
      name: `第${i}首`,
      ar: [{ id: i, name: '}"]' }],
    }));
    // The quote, brace and bracket in each singer's name would upset the depth count if the scan
    // looked inside strings. A cut waits for the first comma between songs past 10,000 characters,
    // so a slice overruns by less than one song and the count stays near the length divided by
    // 10,000.
    const text = JSON.stringify(songs);
    const { elements, slices } = readAll(text, 10_000);
    expect(elements).toEqual(songs);
    expect(slices).toBeGreaterThan(text.length / 10_000 - 1);
    expect(slices).toBeLessThan(text.length / 10_000 + 2);
  });
});

import { expect, it } from 'vitest';
import { proxiableAddress } from './proxiable-address.ts';

it.each([
  ['https://cdn.example/a.mp3', 'https://cdn.example/a.mp3'],
  ['HTTP://cdn.example/a.mp3', 'http://cdn.example/a.mp3'],
  ['//cdn.example/a.mp3', undefined],
  ['/media/a.mp3', undefined],
  ['a.mp3', undefined],
  ['javascript:alert(1)', undefined],
  ['data:audio/mpeg;base64,AAAA', undefined],
  ['blob:https://app.example/1', undefined],
  ['http://', undefined],
])('%s is proxied as %s', (address, expected) => {
  expect(proxiableAddress(address)).toBe(expected);
});

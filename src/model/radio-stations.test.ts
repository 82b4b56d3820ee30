/*
 * Covers the path of a radio list from the backend's raw answer to the stations shown. The filter
 * is tested alone with literal data; loading is tested against in-memory preferences and a
 * scripted backend, so each case decides what is cached beforehand and what the network says. The
 * loading cases then read the preferences back, because a load has two results: what it returns
 * now and what it leaves for the next visit.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../testing/fakes/fake-preferences.ts';
import type { Envelope } from '../utils/api.ts';
import { filterStations, RadioStations } from './radio-stations.ts';

const BASE = 'http://music.test/kelvo_music/';
const mp3 = (n: string) => `http://radio.test/${n}.mp3`;

describe('filterStations', () => {
  // A name is marked as seen before its address is tested, which decides the namesake cases: the
  // first 新闻台 with an .ogg address is dropped yet still blocks the second, playable one, so the
  // result is empty. In the upper-case row the kind is matched on a lower-cased copy while the
  // original is resolved, so scheme and host come out in lower case but the path stays LIVE.M3U8.
  it.each([
    [
      'keeps the order reversed',
      [
        { name: 'A', url: mp3('a') },
        { name: 'B', url: mp3('b') },
        { name: 'C', url: mp3('c') },
      ],
      ['C http://radio.test/c.mp3', 'B http://radio.test/b.mp3', 'A http://radio.test/a.mp3'],
    ],
    [
      'lets the first of two names that differ by blanks claim the name',
      [
        { name: ' 新闻台 ', url: mp3('a') },
        { name: '新闻台', url: mp3('b') },
      ],
      ['新闻台 http://radio.test/a.mp3'],
    ],
    [
      'lists neither namesake when the first has no usable address',
      [
        { name: '新闻台', url: 'http://radio.test/a.ogg' },
        { name: ' 新闻台', url: mp3('b') },
      ],
      [],
    ],
    [
      'ignores the case of the address',
      [{ name: 'A', url_resolved: 'HTTP://RADIO.TEST/LIVE.M3U8' }],
      ['A http://radio.test/LIVE.M3U8'],
    ],
    [
      'plays url when url_resolved is empty',
      [{ name: 'A', url_resolved: '', url: mp3('a') }],
      ['A http://radio.test/a.mp3'],
    ],
    [
      'plays the address that passed the test, not a resolved one of another kind',
      [{ name: 'A', url_resolved: 'http://radio.test/live.ogg', url: mp3('a') }],
      ['A http://radio.test/a.mp3'],
    ],
    [
      'resolves a root-relative stream against the backend',
      [{ name: 'A', url: '/media/radio/1/live.aac' }],
      ['A http://music.test/media/radio/1/live.aac'],
    ],
    [
      'drops a script or another scheme even when it names a stream',
      [
        { name: 'A', url_resolved: 'javascript:alert(1)//.mp3' },
        { name: 'B', url: 'data:audio/mp3,x.mp3' },
        { name: 'C', url_resolved: 'ftp://radio.test/c.mp3', url: mp3('c') },
      ],
      ['C http://radio.test/c.mp3'],
    ],
    [
      'drops non-objects, blank and missing names',
      [null, 3, 'x', { name: '  ', url: mp3('a') }, { url: mp3('b') }, { name: 7, url: mp3('c') }],
      ['7 http://radio.test/c.mp3'],
    ],
  ])('%s', (_case, data, expected) => {
    // One string per station lets a single comparison cover the order, the trimmed name and the
    // chosen address.
    expect(filterStations(data, BASE).map((s) => `${s.name} ${s.url}`)).toEqual(expected);
  });

  it('reads anything but a list as no stations', () => {
    expect(filterStations(true, BASE)).toEqual([]);
    expect(filterStations({ name: 'A', url: mp3('a') }, BASE)).toEqual([]);
  });
});

/**
 * Answers are used up in the order of the calls, one per request. Once the list is empty `shift`
 * gives undefined, which a load reads as no answer from the network.
 */
function stationsWith(prefs: FakePreferences, answers: (Envelope | undefined)[]) {
  const asked: string[][] = [];
  const stations = new RadioStations({
    preferences: prefs,
    backend: {
      baseAddress: BASE,
      getRadioList: (code, name) => {
        asked.push([code, name]);
        return Promise.resolve(answers.shift());
      },
    },
    // Without a log of its own the class falls back to `console.debug`.
    log: () => undefined,
  });
  return { stations, asked };
}

describe('RadioStations.load', () => {
  const list = [{ name: 'A', url: mp3('a') }];

  // The two answers carry different lists so that the source of each result shows: the second load
  // still returns A, from the cache, while B arrives behind it. They also carry the code as number
  // and as text, and both count as success.
  it('asks for a country with an empty name, caches the answer, then shows the cache and refreshes it', async () => {
    const prefs = new FakePreferences();
    const fresh = [{ name: 'B', url: mp3('b') }];
    const { stations, asked } = stationsWith(prefs, [
      { code: 0, data: list },
      { code: '0', data: fresh },
    ]);
    const first = await stations.load({ countryCode: 'hk', area: '' });
    expect(first).toMatchObject({ status: 'loaded', stations: [{ name: 'A' }] });
    // What is cached is the backend's raw list, not the filtered one, so filtering runs again
    // whenever the cache is read.
    expect(prefs.values.get('radiohk')).toBe(JSON.stringify(list));
    const second = await stations.load({ countryCode: 'hk', area: '' });
    expect(second).toMatchObject({ status: 'loaded', stations: [{ name: 'A' }] });
    // The new list is written some time after `load` has returned; awaiting `refresh` makes the
    // next check wait for that write. The condition is there for the type, as the status was
    // checked just above.
    if (second.status === 'loaded') expect(await second.refresh).toBe('stored');
    expect(prefs.values.get('radiohk')).toBe(JSON.stringify(fresh));
    expect(asked).toEqual([
      ['hk', ''],
      ['hk', ''],
    ]);
  });

  it.each([
    ['a failure code with data true', { code: -1, data: true }, 'failed'],
    ['a failure code with other data', { code: 1, data: null }, 'failed'],
    ['a success without a list', { code: 0, data: { name: 'A' } }, 'failed'],
    ['no answer', undefined, 'network'],
  ])('neither caches nor crashes on %s', async (_case, answer, status) => {
    const prefs = new FakePreferences();
    const { stations } = stationsWith(prefs, [answer]);
    // The exact match also proves that a failed load carries neither `stations` nor `refresh`.
    expect(await stations.load({ countryCode: 'cn', area: '北京' })).toEqual({ status });
    expect(prefs.values.has('radio北京')).toBe(false);
  });

  // 上海 has a readable cache, so its load returns at once and takes the failing answer in the
  // background. The text stored for 广州 does not parse and counts as no cache, so that load waits
  // for the second answer and overwrites the broken text.
  it('keeps the cache when the background answer fails, and ignores a broken cache', async () => {
    const prefs = new FakePreferences({ radio上海: JSON.stringify(list), radio广州: '{oops' });
    const { stations } = stationsWith(prefs, [
      { code: -1, data: true },
      { code: 0, data: list },
    ]);
    const cached = await stations.load({ countryCode: 'cn', area: '上海' });
    if (cached.status !== 'loaded') throw new Error(cached.status);
    expect(await cached.refresh).toBe('failed');
    expect(prefs.values.get('radio上海')).toBe(JSON.stringify(list));
    expect(await stations.load({ countryCode: 'cn', area: '广州' })).toMatchObject({ status: 'loaded' });
    expect(prefs.values.get('radio广州')).toBe(JSON.stringify(list));
  });

  // The stored value has to match one of the known areas; 火星 does not, so the first area of the
  // list is used, as when nothing is stored.
  it('opens on the stored area, and on 北京 when none or an unknown one is stored', async () => {
    const cases: [Record<string, unknown>, string][] = [
      [{}, '北京'],
      [{ defaultArea: '广州' }, '广州'],
      [{ defaultArea: '火星' }, '北京'],
    ];
    for (const [initial, area] of cases)
      expect(await stationsWith(new FakePreferences(initial), []).stations.defaultArea()).toBe(area);
  });
});

// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { Song } from '../utils/song.ts';
import { bindFirstFrame, drawFrameTemplate, type Viewport } from './first-frame.ts';

/**
 * An empty element for every icon, so icons add no text to what the tests read.
 */
const icons = () => document.createElement('svg');
const phone = { width: 390, height: 844 };
/** The frame as the page carries it, copied as the first script copies it. */
const buildFirstFrame = (doc: Document, draw: typeof icons, viewport: Viewport) =>
  bindFirstFrame(doc, drawFrameTemplate(doc, draw), viewport);
const song = (id: number, name: string, artists: string[]): Song => ({
  id,
  name,
  ar: artists.map((artist, at) => ({ id: at, name: artist })),
});

describe('the first frame', () => {
  it('draws each song as the app draws its row: rank, title and artists as text, controls naming their twins', () => {
    const frame = buildFirstFrame(document, icons, phone);
    // The title holds markup to prove that it is written as text; the padded and the empty artist
    // show that names are trimmed and blanks dropped.
    frame.showSongs([song(7, '<img src=x onerror=alert(1)>', ['甲', ' 乙 ', '']), song(8, '晴天', ['丙'])]);
    const rows = frame.root.querySelectorAll('[aria-label="本周最热"] > [role="listitem"]');

    expect(rows).toHaveLength(2);
    // The frame has pictures of its own, so the selector asks for the one that only a parsed title
    // could create.
    expect(frame.root.querySelector('img[src="x"]')).toBeNull();
    const first = rows[0];
    expect(first?.getAttribute('aria-posinset')).toBe('1');
    expect(first?.getAttribute('aria-setsize')).toBe('2');
    expect(first?.querySelector('.song-row-name')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(
      [...(first?.querySelectorAll('.song-row-subtitle > span') ?? [])].map((piece) => piece.textContent),
    ).toEqual(['甲', '乙']);
    expect(first?.querySelector<HTMLElement>('.song-row-rank')?.style.color).toBe('rgb(205, 165, 32)');
    // Twins are found by song id rather than by position. The row's main button carries no
    // `data-replay`, so three controls answer, in document order.
    expect(
      [...(rows[1]?.querySelectorAll('[data-replay]') ?? [])].map((control) =>
        control.getAttribute('data-replay'),
      ),
    ).toEqual([
      '[data-song-id="8"] .song-heart',
      '[data-song-id="8"] .download-control',
      '[data-song-id="8"] .song-row-menu',
    ]);
    expect(rows[1]?.querySelector('.download-control')?.getAttribute('aria-label')).toBe('下载晴天');
  });

  it('draws the first rows at once and the rest after them, each once, ranked in the whole list', () => {
    const frame = buildFirstFrame(document, icons, phone);
    const songs = [song(1, '一', ['甲']), song(2, '二', ['乙']), song(3, '三', ['丙'])];
    const ranks = () =>
      [...frame.root.querySelectorAll('[aria-label="本周最热"] .song-row-rank')].map(
        (rank) => rank.textContent,
      );

    // The frame counts the rows it has drawn: this call draws indexes 0 and 1, the next starts at
    // 2, and the third finds nothing left. The set size comes from the full list, not from `upTo`,
    // so it is 3 throughout.
    frame.showSongs(songs, 2);
    expect(ranks()).toEqual(['1', '2']);
    frame.showSongs(songs);
    frame.showSongs(songs);
    expect(ranks()).toEqual(['1', '2', '3']);
    expect(
      frame.root.querySelector('[data-row="2"]')?.closest('[role="listitem"]')?.getAttribute('aria-setsize'),
    ).toBe('3');
  });

  it.each([
    ['a phone', phone, 4],
    ['a tablet', { width: 800, height: 1280 }, 8],
  ])('keeps the singers’ room on %s until they come, as the app does', (_, viewport, columns) => {
    const frame = buildFirstFrame(document, icons, viewport);
    const grid = frame.root.querySelector<HTMLElement>('.singer-grid');
    // A cell is 0.8 times as wide as it is high. On the phone 390 / 4 / 0.8 = 121.875 px, and 16
    // singers need 4 rows, so 487.5 px are kept; on the tablet 800 / 8 / 0.8 = 125 px and 2 rows
    // keep 250 px.
    const rowHeight = viewport.width / columns / 0.8;

    expect(grid?.style.gridTemplateColumns).toBe(`repeat(${columns}, 1fr)`);
    expect(grid?.style.minHeight).toBe(`${Math.ceil(16 / columns) * rowHeight}px`);
    // Blank cells are divs and real singers are buttons, so this counts placeholders only.
    expect(grid?.querySelectorAll('li div.singer-cell')).toHaveLength(8);

    frame.showSingers([{ starName: '七个字的歌手名', starImg: '', linkArtistId: '9' }]);
    // `showSingers` rewrites the style without the minimum height, so even a single singer leaves
    // no reserved gap below.
    expect(grid?.style.minHeight).toBe('');
    const name = grid?.querySelector<HTMLElement>('button.singer-cell .singer-name');
    expect(name?.textContent).toBe('七个字的歌手名');
    expect(name?.style.fontSize).toBe('10px');
  });

  it('fills in a frame that went through the page as markup, as the build writes it', () => {
    // Writing the template out as markup and parsing it again drops whatever isn't an element,
    // attribute or text, such as a listener or a property set from script. Binding must work from
    // what remains.
    const carried = document.createElement('template');
    carried.content.append(drawFrameTemplate(document, icons));
    const parsed = document.createElement('template');
    parsed.innerHTML = carried.innerHTML;

    const frame = bindFirstFrame(document, parsed.content, phone);
    frame.showSongs([song(8, '晴天', ['丙'])]);
    // The marker is taken off the prototype before any row is cloned; a row that kept it would be
    // mistaken for the prototype.
    expect(frame.root.querySelector('[data-row-prototype]')).toBeNull();
    expect(frame.root.querySelector('[data-row="0"] .song-row-name')?.textContent).toBe('晴天');
    // Binding imports a deep copy, so filling the frame leaves the parsed template's own list
    // empty.
    expect(parsed.content.querySelector('[aria-label="本周最热"]')?.childElementCount).toBe(0);
  });

  it('names the search field after its hint', () => {
    const frame = buildFirstFrame(document, icons, phone);
    const field = frame.root.querySelector('.home-search-field');
    expect(field?.getAttribute('aria-label')).toBe('搜索');
    frame.showSearchHint('晴天');
    // An `aria-label` takes precedence over a button's content, so the label has to be updated
    // together with the visible hint or a screen reader would miss it.
    expect(field?.getAttribute('aria-label')).toBe('搜索 晴天');
    expect(field?.textContent).toBe('晴天');
  });
});

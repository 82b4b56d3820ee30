import { singerColumns, singerNameSize } from '../pages/home_page/home-layout.ts';
import type { Song } from '../utils/song.ts';
import { songIdText, songName } from '../utils/song.ts';
import type { SingerEntry } from '../utils/records.ts';
import { SCENES, scenePicture } from '../widgets/music_scene_bar/scene-table.ts';
import { artistPieces, rankColour } from '../widgets/song_list/song-row-rules.ts';

/**
 * The root page with the home tab as the app draws it before its pictures have come, built with
 * the same elements and classes, so the app's own page replaces it without a visible change.
 * Every control names the app's twin (`data-replay`), so a tap on it can be made again there.
 *
 * The build draws the frame once (`drawFrameTemplate`) and the page carries it as a template that
 * the HTML parser reads while the page waits for its scripts; at start the first script copies it
 * and fills it in (`bindFirstFrame`). Copying parsed markup costs a fraction of building the same
 * elements one call at a time on a slow phone.
 */

/** The icons the page carries in its template, by name. */
export type IconName =
  | 'search'
  | 'musicNote'
  | 'headphones'
  | 'heart'
  | 'download'
  | 'more'
  | 'tabHome'
  | 'tabList'
  | 'tabChart'
  | 'tabDownload'
  | 'tabDisc';

export type Icons = (name: IconName) => Node;

/** The template the page carries, by id. */
export const FRAME_TEMPLATE_ID = 'first-screen-frame';
/** Marks the song row drawn once for copying. */
const ROW_PROTOTYPE = 'data-row-prototype';
/** Marks the singer's cell drawn once for copying. */
const SINGER_PROTOTYPE = 'data-singer-prototype';

const PLACEHOLDER_PICTURE = '/assets/images/placeholder.jpg';
const ENTRY_TILES = [
  { picture: '/assets/images/top_star.png', caption: '歌手排行,嗨翻全场' },
  { picture: '/assets/images/global_raido.jpg', caption: '全球电台' },
] as const;
const TABS: readonly [string, IconName][] = [
  ['首页', 'tabHome'],
  ['分类歌单', 'tabList'],
  ['排行榜', 'tabChart'],
  ['下载', 'tabDownload'],
  ['个人中心', 'tabDisc'],
];
/** As the app's singer grid: cell width : height, margins, the room kept while the singers come. */
const CELL_ASPECT = 0.8;
const CELL_MARGIN = 10;
const EXPECTED_STARS = 16;
const PLACEHOLDER_STARS = 8;

type Attributes = Record<string, string>;

function element(doc: Document, tag: string, attributes: Attributes = {}, ...children: (Node | string)[]) {
  const made = doc.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  made.append(...children);
  return made;
}

export interface FirstFrame {
  readonly root: HTMLElement;
  /** The home page's scrolling body. */
  readonly body: HTMLElement;
  /** Draws the 本周最热 rows not drawn yet, up to the one before `upTo` (all by default). */
  showSongs(songs: readonly Song[], upTo?: number): void;
  /** Puts the singers in place of the blank placeholders. */
  showSingers(singers: readonly SingerEntry[]): void;
  /** Shows the hint the search field carries. */
  showSearchHint(hint: string): void;
}

export interface Viewport {
  width: number;
  height: number;
}

/** The frame without its songs, singers and hint, and one empty song row: what the build draws. */
export function drawFrameTemplate(doc: Document, icons: Icons): DocumentFragment {
  const make = (tag: string, attributes?: Attributes, ...children: (Node | string)[]) =>
    element(doc, tag, attributes, ...children);
  const header = (icon: IconName, title: string, ...action: Node[]) =>
    make(
      'div',
      { class: 'home-section-header' },
      make('span', { class: 'home-section-icon', 'aria-hidden': 'true' }, icons(icon)),
      make('h2', { class: 'home-section-title' }, title),
      ...action,
    );

  const hint = make('span', { class: 'home-search-hint' });
  const searchField = make(
    'button',
    { type: 'button', class: 'home-search-field', 'aria-label': '搜索', 'data-replay': '.home-search-field' },
    icons('search'),
    hint,
  );
  const scenes = make(
    'div',
    { class: 'music-scene-bar', role: 'list', 'aria-label': '听歌场景' },
    ...SCENES.map((entry, index) =>
      make(
        'div',
        { role: 'listitem', class: 'scene-tile-place' },
        make(
          'button',
          {
            type: 'button',
            class: 'scene-tile',
            'data-replay': `.music-scene-bar > :nth-child(${index + 1}) .scene-tile`,
          },
          make('img', {
            class: 'scene-tile-picture',
            src: scenePicture(entry.scene),
            alt: '',
            draggable: 'false',
          }),
          make('span', { class: 'scene-tile-name' }, entry.scene),
        ),
      ),
    ),
  );
  const more = make(
    'button',
    {
      type: 'button',
      class:
        'adm-button adm-button-default adm-button-fill-none adm-button-mini adm-button-shape-default home-more',
      'data-replay': '.home-more',
    },
    make('span', {}, '查看更多'),
  );

  // Blank cells keep the singers' room until they come; their size is set at start, for the window.
  const grid = make(
    'ul',
    { class: 'singer-grid', 'aria-label': '实力歌手' },
    ...Array.from({ length: PLACEHOLDER_STARS }, () => singerCell(make, 'div')),
  );

  const tiles = make(
    'div',
    { class: 'entry-tiles' },
    ...ENTRY_TILES.map((tile, index) =>
      make(
        'button',
        { type: 'button', class: 'entry-tile', 'data-replay': `.entry-tiles > :nth-child(${index + 1})` },
        make('img', { src: tile.picture, alt: '', draggable: 'false' }),
        make('span', { class: 'entry-tile-caption' }, tile.caption),
      ),
    ),
  );
  const list = make('div', { role: 'list', 'aria-label': '本周最热' });
  const body = make(
    'div',
    { class: 'home-body' },
    make('div', { class: 'hot-album-carousel-space', 'aria-hidden': 'true' }),
    scenes,
    header('musicNote', '实力歌手', more),
    grid,
    make('div', { class: 'banner-ad-collapsed' }),
    tiles,
    header('headphones', '本周最热'),
    make('div', { class: 'song-list' }, list),
  );
  const tabBar = make(
    'div',
    { role: 'tablist', 'aria-label': '主导航', class: 'root-tab-bar' },
    ...TABS.map(([title, icon], index) =>
      make(
        'button',
        {
          type: 'button',
          role: 'tab',
          class: 'root-tab',
          'aria-selected': String(index === 0),
          tabindex: index === 0 ? '0' : '-1',
          'data-replay': `#root-tab-${index}`,
        },
        make('span', { class: 'root-tab-icon', 'aria-hidden': 'true' }, icons(icon)),
        make('span', { class: 'root-tab-title' }, title),
      ),
    ),
  );
  const root = make(
    'div',
    { id: 'first-screen' },
    make(
      'div',
      { class: 'stack-page' },
      make(
        'div',
        { class: 'stack-page-tabs' },
        make(
          'section',
          { role: 'tabpanel', 'aria-label': '首页', class: 'stack-page-tab', 'data-selected': 'true' },
          make(
            'div',
            { class: 'home-page' },
            make('div', { class: 'home-search-strip', 'data-visible': 'true' }, searchField),
            body,
          ),
        ),
      ),
      make('div', { class: 'stack-page-bottom' }, make('nav', { class: 'stack-page-tab-bar' }, tabBar)),
    ),
  );

  const template = doc.createDocumentFragment();
  template.append(root, emptySongRow(make, icons), singerCell(make, 'button', { [SINGER_PROTOTYPE]: '' }));
  return template;
}

/** A copy of the frame the page carries, with the ways to fill it in. */
export function bindFirstFrame(doc: Document, template: DocumentFragment, viewport: Viewport): FirstFrame {
  const copy = doc.importNode(template, true);
  const part = <T extends Element = HTMLElement>(selector: string): T => {
    const found = copy.querySelector<T>(selector);
    if (!found) throw new Error(`the first screen's template has no ${selector}`);
    return found;
  };
  const root = part('#first-screen');
  const body = part('.home-body');
  const hint = part('.home-search-hint');
  const searchField = part('.home-search-field');
  const grid = part('.singer-grid');
  const list = part('[aria-label="本周最热"]');
  const rowPrototype = part(`[${ROW_PROTOTYPE}]`);
  rowPrototype.remove();
  rowPrototype.removeAttribute(ROW_PROTOTYPE);

  const singerPrototype = part(`[${SINGER_PROTOTYPE}]`);
  singerPrototype.remove();
  singerPrototype.removeAttribute(SINGER_PROTOTYPE);

  const columns = singerColumns(viewport.width, viewport.height);
  const cellWidth = viewport.width / columns;
  const cellHeight = cellWidth / CELL_ASPECT;
  const avatar = Math.max(0, cellWidth - 2 * CELL_MARGIN);
  const gridStyle = `grid-template-columns: repeat(${columns}, 1fr); align-content: start; --singer-cell-height: ${cellHeight}px; --singer-avatar: ${avatar}px;`;
  grid.setAttribute(
    'style',
    `${gridStyle} min-height: ${Math.ceil(EXPECTED_STARS / columns) * cellHeight}px;`,
  );
  let drawnSongs = 0;

  return {
    root,
    body,
    showSongs: (songs, upTo = songs.length) => {
      const rows: Node[] = [];
      for (; drawnSongs < Math.min(upTo, songs.length); drawnSongs++) {
        const song = songs[drawnSongs];
        if (song) rows.push(fillSongRow(doc, rowPrototype, song, drawnSongs, songs.length));
      }
      list.append(...rows);
    },
    showSingers: (singers) => {
      grid.setAttribute('style', gridStyle);
      grid.replaceChildren(
        ...singers.map((singer, index) => {
          const cell = singerPrototype.cloneNode(true) as Element;
          cell
            .querySelector('.singer-cell')
            ?.setAttribute('data-replay', `.singer-grid > :nth-child(${index + 1}) .singer-cell`);
          const name = cell.querySelector<HTMLElement>('.singer-name');
          if (name) {
            name.textContent = singer.starName;
            name.setAttribute('style', `font-size: ${singerNameSize(singer.starName)}px;`);
          }
          return cell;
        }),
      );
    },
    showSearchHint: (text) => {
      hint.textContent = text;
      searchField.setAttribute('aria-label', text === '' ? '搜索' : `搜索 ${text}`);
    },
  };
}

type Make = (tag: string, attributes?: Attributes, ...children: (Node | string)[]) => HTMLElement;

/** A singer's place in the grid as the app draws it before the picture has come; sized by the grid. */
function singerCell(make: Make, tag: 'div' | 'button', attributes: Attributes = {}): HTMLElement {
  const cell = make(
    tag,
    tag === 'button' ? { type: 'button', class: 'singer-cell' } : { class: 'singer-cell' },
    make(
      'div',
      {
        class: 'star-avatar',
        style: 'width: var(--singer-avatar); height: var(--singer-avatar);',
        'data-loaded': 'false',
      },
      make('img', {
        class: 'star-avatar-placeholder',
        src: PLACEHOLDER_PICTURE,
        alt: '',
        draggable: 'false',
      }),
    ),
    make('span', { class: 'singer-name' }),
  );
  return make('li', { ...attributes, style: 'height: var(--singer-cell-height);' }, cell);
}

/** A song row as the app draws it, with nothing of the song in it yet. */
function emptySongRow(make: Make, icons: Icons): HTMLElement {
  return make(
    'div',
    { role: 'listitem', [ROW_PROTOTYPE]: '' },
    make(
      'div',
      { class: 'song-row', 'data-playing': 'false' },
      make(
        'button',
        { type: 'button', class: 'song-row-main' },
        make('span', { class: 'song-row-rank' }),
        make(
          'span',
          { class: 'song-row-texts' },
          make('span', { class: 'song-row-name' }),
          make('span', { class: 'song-row-subtitle' }),
        ),
      ),
      make(
        'span',
        { class: 'song-row-actions' },
        make(
          'button',
          { type: 'button', 'aria-label': '收藏', class: 'song-heart', 'data-collected': 'false' },
          icons('heart'),
        ),
        make('button', { type: 'button', class: 'download-control' }, icons('download')),
        make('button', { type: 'button', class: 'song-row-menu', 'aria-label': '歌曲操作' }, icons('more')),
      ),
    ),
  );
}

/** A copy of the empty row with the song's rank, title and artists, its controls naming their twins. */
function fillSongRow(doc: Document, prototype: Element, song: Song, index: number, count: number): Node {
  const row = prototype.cloneNode(true) as Element;
  const id = songIdText(song) ?? '';
  const name = songName(song) ?? '';
  const rank = index + 1;
  const twin = `[data-song-id="${id.replace(/["\\]/g, '\\$&')}"]`;
  const at = (selector: string) => row.querySelector<HTMLElement>(selector);
  row.setAttribute('aria-setsize', String(count));
  row.setAttribute('aria-posinset', String(rank));
  at('.song-row')?.setAttribute('data-song-id', id);
  at('.song-row-main')?.setAttribute('data-row', String(index));
  const rankMark = at('.song-row-rank');
  if (rankMark) {
    rankMark.textContent = String(rank);
    rankMark.setAttribute('style', `color: ${rankColour(rank)};`);
  }
  const title = at('.song-row-name');
  if (title) title.textContent = name;
  at('.song-row-subtitle')?.append(
    ...artistPieces(song.ar).map((artist) => element(doc, 'span', {}, artist)),
  );
  at('.song-heart')?.setAttribute('data-replay', `${twin} .song-heart`);
  const download = at('.download-control');
  download?.setAttribute('aria-label', `下载${name}`);
  download?.setAttribute('data-replay', `${twin} .download-control`);
  at('.song-row-menu')?.setAttribute('data-replay', `${twin} .song-row-menu`);
  return row;
}

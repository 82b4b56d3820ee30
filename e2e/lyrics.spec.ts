/*
 * Plays a song from the home page and checks what its lyrics page does: tapping a line seeks to
 * it, the offset and the 简 switch change the lines and outlive a reload, and lines with one time
 * light together. The first three tests pick a real song through songWith, which reads the LRC
 * text here, so the expected times do not come from the page under test. The last test swaps the
 * lyrics answer for a short file of its own. Playback starts before openLyrics in each of them,
 * since the lyrics are reached through the play page.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  expectPositionWithin,
  answerAction,
  backendData,
  mediaPosition,
  newestSongs,
  openPlayPage,
  playFromHome,
  playPage,
  queueSaved,
  watchMediaElement,
  lyricPage,
} from './helpers.ts';

interface Line {
  at: number;
  text: string;
}

const lyricList = (page: Page) => lyricPage(page).getByRole('list', { name: '歌词' });

/**
 * Turns "[01:05.50]text" into 1 × 60 + 5 + 0.50 = 65.5 seconds. Putting the digits behind "0."
 * makes .5, .50 and .500 equal, whatever their number. Credits and lines of blanks are dropped, so
 * a caller gets only lines that are sung.
 */
function sungLines(lrc: string): Line[] {
  return [...lrc.matchAll(/^\[(\d+):(\d+)\.(\d+)\](.+)$/gm)]
    .map(([, m, s, f, text]) => ({
      at: Number(m) * 60 + Number(s) + Number(`0.${f}`),
      text: (text ?? '').trim(),
    }))
    .filter((line) => line.text !== '' && !/作词|作曲/.test(line.text));
}

/** One of the hottest songs whose lyrics sing `wanted` (by default after half a minute), and that line. */
async function songWith(
  page: Page,
  wanted: (line: Line) => boolean = (line) => line.at > 30 && line.at < 60,
) {
  const songs = await newestSongs(page.request);
  // The index is the song's place in the unfiltered list, because playFromHome takes it as the row
  // to tap. Skipped songs must therefore keep their numbers.
  for (const [index, song] of songs.entries()) {
    // Multiples of 97 are passed over here as in songWithoutLyrics of play.spec.ts, which looks
    // for a song that can be played.
    if (song.id % 97 === 0) continue;
    // Lyrics are fetched one song at a time and the search ends at the first hit, so later songs
    // cost no request.
    const line = sungLines(String(await backendData(page.request, `getLyric&linkMid=${song.id}`))).find(
      wanted,
    );
    if (line) return { index, song, line };
  }
  throw new Error('no song sings such a line');
}

async function openLyrics(page: Page, name: string): Promise<void> {
  await openPlayPage(page, name);
  await playPage(page).getByRole('button', { name: '歌词' }).click();
  // Waiting for a first row means callers can look for a line at once; a song without lyrics would
  // fail here.
  await expect(lyricList(page).getByRole('listitem').first()).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await watchMediaElement(page);
});

test('tapping a line plays from it and highlights it', async ({ page }) => {
  const { index, song, line } = await songWith(page);
  await playFromHome(page, index);
  await openLyrics(page, song.name);
  await lyricList(page).getByText(line.text, { exact: true }).first().click();
  // For a line at 42 s the position may be 41.5 to 43.5 s, which leaves room for the song playing
  // on while it is read.
  await expectPositionWithin(() => mediaPosition(page), line.at - 0.5, line.at + 1.5);
  await expect(lyricList(page).locator('[aria-current="true"]')).toHaveText(line.text);
});

test('an offset of +1.0 s shows each line a second later, and is kept for the song', async ({ page }) => {
  test.setTimeout(60_000);
  const { index, song, line } = await songWith(page);
  await playFromHome(page, index);
  await openLyrics(page, song.name);
  // One tap moves the lyrics by half a second, so two make the +1.0 the label must show.
  const later = lyricPage(page).getByRole('button', { name: '歌词延后0.5秒' });
  await later.click();
  await later.click();
  await expect(lyricPage(page).getByLabel('偏移', { exact: true })).toHaveText('+1.0 秒');

  // The line is now reached one second after its time tag.
  await lyricList(page).getByText(line.text, { exact: true }).first().click();
  // With the offset, a line tagged 42 s is reached at 43 s, beyond the 42.5 s asked for here.
  await expect.poll(() => mediaPosition(page)).toBeGreaterThan(line.at + 0.5);
  await expect(lyricList(page).locator('[aria-current="true"]')).toHaveText(line.text);

  // The reload drops whatever the page holds only in memory, so the saving is waited for first.
  await queueSaved(page);
  // The lyrics page has an address of its own: the reload shows it again.
  await page.reload();
  await expect(lyricList(page).getByRole('listitem').first()).toBeVisible({ timeout: 15_000 });
  await expect(lyricPage(page).getByLabel('偏移', { exact: true })).toHaveText('+1.0 秒');
});

test('the 简/繁 switch shows traditional lyrics in simplified characters and back, and is kept', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // This condition replaces the default one, so the line may be sung at any time. It needs
  // characters that differ between the two scripts, or the switch would change nothing visible.
  const { index, song, line } = await songWith(page, (each) => each.text.includes('風吹過'));
  await playFromHome(page, index);
  await openLyrics(page, song.name);
  const list = lyricList(page);
  await expect(list.getByText(line.text, { exact: true }).first()).toBeVisible();

  await lyricPage(page).getByRole('button', { name: '简' }).click();
  await expect(list.getByText('风吹过', { exact: false }).first()).toBeVisible();
  // No traditional copy may remain anywhere in the list, so converting a single row is not enough.
  await expect(list.getByText('風吹過', { exact: false })).toHaveCount(0);

  await queueSaved(page);
  // The lyrics page has an address of its own: the reload shows it again.
  await page.reload();
  await expect(lyricList(page).getByRole('listitem').first()).toBeVisible({ timeout: 15_000 });
  await expect(lyricPage(page).getByRole('button', { name: '简' })).toHaveAttribute('aria-pressed', 'true');
  await expect(list.getByText('风吹过', { exact: false }).first()).toBeVisible();

  await lyricPage(page).getByRole('button', { name: '简' }).click();
  await expect(list.getByText(line.text, { exact: true }).first()).toBeVisible();
});

test('a bilingual file lights the original and its translation together', async ({ page }) => {
  // The chorus is sung again at nine minutes, past the end of any demo song.
  const lrc = [
    '[ti:双语]',
    '[00:00.20]<00:00.20>我<00:00.40>爱你',
    '[00:01.00][09:00.00]副歌',
    '[00:00.20]I love you',
    '[00:01.00]Chorus',
  ].join('\n');
  // Set before the song starts, so that no request for the real lyrics comes first.
  await answerAction(page, 'getLyric', { code: 0, data: lrc });
  const [song] = await playFromHome(page, 0);
  await openLyrics(page, song?.name ?? '');
  const list = lyricList(page);
  // The word tags inside the first line vanish, its translation follows it, and the chorus with
  // two time tags becomes two rows, the later one at 540 s and without a translation.
  await expect(list.getByRole('listitem')).toHaveText(['我爱你', 'I love you', '副歌', 'Chorus', '副歌']);
  // Both rows at 1.0 s are current at once, while the 副歌 of nine minutes stays unlit although its
  // text is the same.
  await expect(list.locator('[aria-current="true"]')).toHaveText(['副歌', 'Chorus']);
});

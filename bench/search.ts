/**
 * Search: the last key typed until the suggestions are drawn (600 ms of it is the pause the page
 * waits for), and Enter until the first song row of the results is drawn, against the same four
 * searches fetched bare from the same page. Ten singers' names, each typed into a cleared field.
 */
import { startBenchApp } from './bench-app.ts';

const RUNS = 10;
const SUGGESTION_DELAY_MS = 600;
const ACTION = '/kelvo_music/music_action_v2.php?action=';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

/** Page-side marks in the page's own clock: the last input, Enter, and when each view first shows. */
const PROBE = `
  window.benchMarks = {};
  document.addEventListener('input', (event) => {
    window.benchMarks.input = event.timeStamp;
    window.benchMarks.suggestions = undefined;
  }, true);
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') window.benchMarks.enter = event.timeStamp;
  }, true);
  new MutationObserver(() => {
    const marks = window.benchMarks;
    if (marks.input !== undefined && marks.suggestions === undefined
        && document.querySelector('[aria-label="搜索建议"] button')) marks.suggestions = performance.now();
    if (marks.enter !== undefined && marks.results === undefined
        && document.querySelector('[aria-label="单曲"] [role="listitem"]')) marks.results = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

const bench = await startBenchApp();
try {
  const { origin, browser, contextOptions } = bench;
  const context = await browser.newContext(contextOptions);
  await context.addInitScript(PROBE);
  await context.route(
    (url) => url.searchParams.get('action') === 'getNotice',
    (route) => route.fulfill({ json: { code: 0, data: [] } }),
  );
  const page = await context.newPage();
  const stars = (
    (await (await page.request.get(`${origin}${ACTION}getHotStars`)).json()) as {
      data: { starName: string }[];
    }
  ).data
    .map((star) => star.starName)
    .slice(0, RUNS);
  await page.goto(origin);
  await page.getByRole('tabpanel', { name: '首页' }).getByRole('button', { name: '搜索' }).click();
  const field = page.getByRole('region', { name: '搜索' }).getByRole('searchbox', { name: '搜索' });
  await field.waitFor();

  const marks = () =>
    page.evaluate(() => (window as unknown as { benchMarks: Record<string, number | undefined> }).benchMarks);
  const suggestionTimes: number[] = [];
  const resultTimes: number[] = [];
  const bareTimes: number[] = [];
  for (const name of stars) {
    await field.fill('');
    await page.evaluate(() => {
      (window as unknown as { benchMarks: object }).benchMarks = {};
    });
    await field.pressSequentially(name, { delay: 50 });
    await page.waitForFunction(
      () => (window as unknown as { benchMarks: { suggestions?: number } }).benchMarks.suggestions,
    );
    const typed = await marks();
    suggestionTimes.push((typed.suggestions ?? NaN) - (typed.input ?? NaN));

    await field.press('Enter');
    await page.waitForFunction(
      () => (window as unknown as { benchMarks: { results?: number } }).benchMarks.results,
    );
    const searched = await marks();
    resultTimes.push((searched.results ?? NaN) - (searched.enter ?? NaN));

    bareTimes.push(
      await page.evaluate(async (keywords) => {
        const start = performance.now();
        await Promise.all(
          ['1000', '1', '10', '100'].map((type) =>
            fetch(
              `/kelvo_music/music_action_v2.php?action=searchV2&keywords=${encodeURIComponent(keywords)}&type=${type}&bare=${Math.random()}`,
            ).then((answer) => answer.json()),
          ),
        );
        return performance.now() - start;
      }, name),
    );
    await page.getByRole('button', { name: '清除' }).click();
  }

  const suggestions = median(suggestionTimes);
  const results = median(resultTimes);
  const bare = median(bareTimes);
  console.log(`last key → suggestions shown: median ${suggestions.toFixed(0)} ms of ${RUNS}`);
  console.log(
    `  beyond the ${SUGGESTION_DELAY_MS} ms pause: ${(suggestions - SUGGESTION_DELAY_MS).toFixed(0)} ms`,
  );
  console.log(`Enter → first song row shown: median ${results.toFixed(0)} ms of ${RUNS}`);
  console.log(
    `  the four searches fetched bare: median ${bare.toFixed(0)} ms; ratio ${(results / bare).toFixed(2)}`,
  );
  await context.close();
} finally {
  await bench.close();
}

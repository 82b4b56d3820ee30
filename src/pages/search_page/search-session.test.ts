/*
 * Drives a `SearchSession` with fake timers and a backend that holds each request, so a test
 * decides when the typing delay ends and in which order answers arrive. The usual path is to act
 * on the session, advance the clock, answer the held calls and then read `getView()`. The backend,
 * session, toasts and saved histories are shared variables rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope } from '../../utils/api.ts';
import { SearchSession, SUGGESTION_DELAY_MS, type SearchBackend } from './search-session.ts';

/**
 * One held request. `type` is set for searches only, and awaiting `answer` also lets the session
 * react to the envelope.
 */
interface Call {
  action: 'search' | 'searchSuggest';
  keywords: string;
  type?: string;
  answer: (envelope: Envelope | undefined) => Promise<void>;
}

/** Every request waits until the test answers it, so answers can come in any order. */
class HeldBackend implements SearchBackend {
  readonly baseAddress = 'http://backend.test/kelvo_music/';
  readonly calls: Call[] = [];

  search(keywords: string, type: string) {
    return this.hold('search', keywords, type);
  }

  searchSuggest(keywords: string) {
    return this.hold('searchSuggest', keywords);
  }

  of(action: Call['action']) {
    return this.calls.filter((call) => call.action === action);
  }

  private hold(action: Call['action'], keywords: string, type?: string) {
    // The promise's executor runs at once, so a call is listed as soon as the session makes it,
    // and tests can look at `calls` without waiting.
    return new Promise<Envelope | undefined>((resolve) => {
      this.calls.push({
        action,
        keywords,
        type,
        answer: async (envelope) => {
          resolve(envelope);
          // Advancing by 0 ms runs the pending promise callbacks without bringing the typing delay
          // any closer, so the view can be checked right after the await.
          await vi.advanceTimersByTimeAsync(0);
        },
      });
    });
  }
}

const suggestAnswer = (...names: string[]): Envelope => ({
  code: 0,
  data: { result: { artists: names.map((name, id) => ({ id, name })) } },
});

/**
 * Picks the list that belongs to the requested type. The code is the text '0' here and the number
 * 0 in `suggestAnswer`; both count as success.
 */
const searchAnswer = (type: string | undefined): Envelope => {
  const lists: Record<string, object> = {
    '1': { songs: [{ id: 7, name: '晚风', ar: [{ name: '俞一舟' }], al: { picUrl: '/p/7.png' } }] },
    '10': { albums: [] },
    '100': { artists: [{ id: 3, name: '俞一舟', picUrl: '' }] },
    '1000': { playlists: [{ id: 9, name: '晚风歌单', coverImgUrl: '' }] },
  };
  return { code: '0', data: { result: lists[type ?? ''] } };
};

/**
 * Answers only the searches for these keywords, in the order they were sent, and leaves those for
 * other words held. With no such search it does nothing.
 */
async function answerSearches(backend: HeldBackend, keywords: string) {
  for (const call of backend.of('search').filter((c) => c.keywords === keywords)) {
    await call.answer(searchAnswer(call.type));
  }
}

let backend: HeldBackend;
let session: SearchSession;
let toasts: string[];
let saved: string[][];

beforeEach(() => {
  // The fake clock has to be in place before the session sets a timer, or the delays would run in
  // real time.
  vi.useFakeTimers();
  backend = new HeldBackend();
  toasts = [];
  saved = [];
  session = new SearchSession({
    backend,
    hotKeywords: ['俞一舟', '苏若溪', '白鲸号乐队'],
    toast: (text) => toasts.push(text),
    saveHistory: (history) => saved.push(history),
  });
});
afterEach(() => {
  // Closed while the fake clock is still installed, so the session ends under the same timers it
  // was using.
  session.close();
  vi.useRealTimers();
});

describe('suggestions', () => {
  it('asks once, for the whole text, 600 ms after the last key, and offers each name once', async () => {
    for (const text of ['周', '周杰', '周杰伦']) {
      session.type(text);
      await vi.advanceTimersByTimeAsync(200);
    }
    // The loop already waited 200 ms after the last key, so this stops 1 ms short of the delay.
    // The next single millisecond sends the request.
    await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS - 201);
    expect(backend.of('searchSuggest')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.of('searchSuggest').map((call) => call.keywords)).toEqual(['周杰伦']);
    await backend.of('searchSuggest')[0]?.answer({
      code: 0,
      data: {
        result: {
          playlists: [{ name: '周杰伦精选' }],
          songs: [{ name: '周杰伦' }, { name: '晴天' }],
          albums: [{ name: ' ' }],
          artists: [{ name: '周杰伦' }],
        },
      },
    });
    // 周杰伦 is both a song and an artist but appears once, the blank album name is dropped, and the
    // playlist comes last although its list stands first in the answer.
    expect(session.getView().suggestions).toEqual(['周杰伦', '晴天', '周杰伦精选']);
  });

  // Deleting to an empty text still counts as typing and sends a request after the delay, unlike
  // `clear()` in the next test.
  it('asks with empty keywords once the field is emptied by deleting', async () => {
    session.type('a');
    session.type('');
    await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS);
    expect(backend.of('searchSuggest').map((call) => call.keywords)).toEqual(['']);
  });

  it('asks nothing once the field is cleared', async () => {
    session.type('周');
    session.clear();
    await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS * 2);
    expect(backend.calls).toEqual([]);
  });

  it('asks nothing for a half-typed composition, then asks for what it became', async () => {
    session.type('z');
    // The first composing change must also cancel the request pending for the plain "z", otherwise
    // the wait below would send it.
    for (const text of ['zh', 'zho', 'zhou']) session.type(text, true);
    await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS * 2);
    // A submit in the middle of a composition is ignored: it neither searches nor warns about the
    // empty default.
    session.submit('');
    expect(backend.calls).toEqual([]);
    session.endComposition('周');
    await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS);
    expect(backend.calls.map((call) => call.keywords)).toEqual(['周']);
  });

  // Without this rule a lost end event would leave the session composing, and `submit` would go on
  // being ignored.
  it('takes the next plain change as the end of a composition whose end never came', () => {
    session.type('zh', true);
    session.type('周');
    session.submit('');
    expect(backend.of('search').map((call) => call.keywords)).toContain('周');
  });

  // A refusal shows a toast and a missing answer stays silent, but neither replaces the list from
  // the earlier request.
  it.each([
    ['a failure code', { code: 1 }, ['失败']],
    ['no answer', undefined, []],
  ])('keeps the suggestions it had on %s', async (_label, answer, expectedToasts) => {
    session.type('a');
    await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS);
    await backend.calls[0]?.answer(suggestAnswer('a1'));
    session.type('ab');
    await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS);
    await backend.calls[1]?.answer(answer);
    expect(session.getView().suggestions).toEqual(['a1']);
    expect(toasts).toEqual(expectedToasts);
  });
});

describe('stale answers', () => {
  // Both requests are in flight at once. What counts is which was sent last, not which answered
  // last.
  it('drops an older suggestion answer that comes after a newer one', async () => {
    session.type('a');
    await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS);
    session.type('ab');
    await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS);
    const [older, newer] = backend.of('searchSuggest');
    await newer?.answer(suggestAnswer('ab1'));
    await older?.answer(suggestAnswer('a1'));
    expect(session.getView().suggestions).toEqual(['ab1']);
  });

  it.each([
    ['a search began', (s: SearchSession) => s.submit('')],
    ['the field was cleared', (s: SearchSession) => s.clear()],
    ['back closed them', (s: SearchSession) => s.dismissSuggestions()],
  ])('never opens the suggestions after %s', async (_label, act) => {
    session.type('晚风');
    // The delay has to pass before `act`, so that the request is already sent. Cancelling a timer
    // would not be enough; the late answer itself must be dropped.
    await vi.advanceTimersByTimeAsync(SUGGESTION_DELAY_MS);
    act(session);
    await answerSearches(backend, '晚风');
    await backend.of('searchSuggest')[0]?.answer(suggestAnswer('晚风'));
    expect(session.getView().suggestions).toEqual([]);
  });

  it('keeps a newer search when an older one answers last', async () => {
    session.pick('旧', '');
    session.pick('晚风', '');
    await answerSearches(backend, '晚风');
    // The older search succeeds with no lists, so applying it would wipe the newer results.
    for (const call of backend.of('search').filter((c) => c.keywords === '旧'))
      await call.answer({ code: 0, data: { result: {} } });
    expect(session.getView().results.music.map((song) => song.name)).toEqual(['晚风']);
    expect(session.getView().isLoading).toBe(false);
  });

  // Clearing ends the loading state and empties the text, and the four answers that follow must
  // not bring results back.
  it('drops the answers of a search the field was cleared during', async () => {
    session.pick('晚风', '');
    session.clear();
    await answerSearches(backend, '晚风');
    expect(session.getView()).toMatchObject({
      isLoading: false,
      text: '',
      results: { music: [], singers: [] },
    });
  });
});

describe('the search', () => {
  // Songs answer before playlists, and singers are held back. Three answers out of four must leave
  // the results empty, so that the page changes in one step.
  it('sends the four kinds together and shows them once all have answered', async () => {
    session.type('晚风');
    session.submit('');
    expect(session.getView()).toMatchObject({ isLoading: true, suggestions: [] });
    expect(backend.of('search').map((call) => call.type)).toEqual(['1000', '1', '10', '100']);
    const [pack, music, album] = backend.of('search');
    await music?.answer(searchAnswer('1'));
    await pack?.answer(searchAnswer('1000'));
    await album?.answer(searchAnswer('10'));
    expect(session.getView().results.music).toEqual([]);
    await backend.of('search')[3]?.answer(searchAnswer('100'));
    const { results, isLoading, hasFoundNothing } = session.getView();
    expect({ isLoading, hasFoundNothing }).toEqual({ isLoading: false, hasFoundNothing: false });
    expect(results.pack.map((p) => p.name)).toEqual(['晚风歌单']);
    expect(results.singers.map((s) => s.name)).toEqual(['俞一舟']);
    expect(results.music[0]?.al?.picUrl).toBe('http://backend.test/p/7.png');
  });

  // Only the word that is searched and stored is trimmed. The field keeps its text as typed, so "
  // 晚风 " stays padded while 晚风 enters the history. The set folds the four requests into one word,
  // and the history is saved once.
  it.each([
    ['an empty field', '', '雨夜', '雨夜'],
    ['a field of spaces', '   ', ' 雨夜 ', '雨夜'],
    ['a padded word', '  晚风 ', '雨夜', '晚风'],
  ])('searches the trimmed text, else the default keyword, for %s', (_label, text, fallback, word) => {
    session.type(text);
    session.submit(fallback);
    expect(new Set(backend.of('search').map((call) => call.keywords))).toEqual(new Set([word]));
    expect(session.getView()).toMatchObject({ text, history: [word] });
    expect(saved).toEqual([[word]]);
  });

  // A blank field with a blank default is the one case with no word: it ends in a toast, before
  // any request, history entry or loading state.
  it('asks nothing and stores nothing when there is no word at all', () => {
    session.type(' ');
    session.submit(' ');
    expect(backend.calls).toEqual([]);
    expect(toasts).toEqual(['请输入搜索内容']);
    expect(saved).toEqual([]);
    expect(session.getView()).toMatchObject({ isLoading: false, history: [] });
  });

  // The chip moves as soon as the search starts; no answer is needed.
  it('takes a hot keyword out of the chips once it is in the history', () => {
    session.pick('苏若溪', '');
    expect(session.getView()).toMatchObject({ history: ['苏若溪'], hotKeywords: ['俞一舟', '白鲸号乐队'] });
  });

  it('says when a complete answer found nothing, and not when a kind failed', async () => {
    const nothing = { code: 0, data: { result: {} } };
    session.pick('无', '');
    for (const call of backend.of('search')) await call.answer(nothing);
    expect(session.getView().hasFoundNothing).toBe(true);
    session.pick('无二', '');
    // The first four calls belong to the search for 无, so the slice leaves those for 无二. Its songs
    // are refused, and although all lists are empty the page must not claim that nothing was
    // found.
    for (const call of backend.of('search').slice(4))
      await call.answer(call.type === '1' ? { code: 1 } : nothing);
    expect(session.getView().hasFoundNothing).toBe(false);
    expect(toasts).toEqual(['获取歌曲数据失败']);
  });

  // The stored list is cleaned as it is merged: 7 and the blank are dropped, and the stored 晚风
  // does not repeat the one just searched.
  it('keeps words searched before the stored history came, in front', () => {
    session.pick('晚风', '');
    session.restoreHistory(['雨夜', '晚风', 7, ' ']);
    expect(session.getView().history).toEqual(['晚风', '雨夜']);
  });
});

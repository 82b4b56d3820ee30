import { isSuccess, type Envelope } from '../../utils/api.ts';
import { ChangeNotifier } from '../../utils/change-notifier.ts';
import { LatestRequest } from '../../utils/load-state.ts';
import { decodeSuggestions } from '../../utils/records.ts';
import { cleanHistory, pushHistory, remainingHotKeywords, searchWord } from './search-history.ts';
import {
  NO_RESULTS,
  SEARCH_KINDS,
  foundNothing,
  readSearchAnswers,
  type SearchResults,
} from './search-results.ts';

export const SUGGESTION_DELAY_MS = 600;

export interface SearchBackend {
  readonly baseAddress: string;
  search(keywords: string, type: string): Promise<Envelope | undefined>;
  searchSuggest(keywords: string): Promise<Envelope | undefined>;
}

export interface SearchSessionDeps {
  backend: SearchBackend;
  hotKeywords: readonly string[];
  toast: (text: string) => void;
  /** Stores the history; it never holds more than the store keeps. */
  saveHistory: (history: string[]) => void;
}

/** What the page shows; a new object on every change. */
export interface SearchView {
  text: string;
  suggestions: readonly string[];
  history: readonly string[];
  /** The hot keywords the history does not already hold. */
  hotKeywords: readonly string[];
  isLoading: boolean;
  results: SearchResults;
  /** The last search was answered in full and found nothing at all, not even a singer. */
  hasFoundNothing: boolean;
  /** The word of the last search begun; undefined before any. */
  searchedWord: string | undefined;
}

/**
 * The search page's input, suggestions, history and searches, apart from the page that draws them.
 * Each request is numbered: a suggestion answer that comes after a newer one, after a search began
 * or after the field was cleared is dropped, and so is a search answer after a newer search.
 */
export class SearchSession extends ChangeNotifier {
  private view: SearchView;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private isComposing = false;
  private suggestions = new LatestRequest();
  private searches = new LatestRequest();

  constructor(private readonly deps: SearchSessionDeps) {
    super();
    this.view = {
      text: '',
      suggestions: [],
      history: [],
      hotKeywords: [...deps.hotKeywords],
      isLoading: false,
      results: NO_RESULTS,
      hasFoundNothing: false,
      searchedWord: undefined,
    };
  }

  readonly getView = (): SearchView => this.view;

  /** The stored history, arriving after the page opened: words searched meanwhile stay in front. */
  restoreHistory(stored: readonly unknown[] | undefined): void {
    this._setHistory(cleanHistory([...this.view.history, ...(stored ?? [])]));
  }

  /**
   * Every change of the field. While an input method composes, the half-typed text asks nothing;
   * the flag comes with each change, so an input method that never says it ended cannot stall the page.
   */
  type(text: string, isComposing = false): void {
    this.isComposing = isComposing;
    this._set({ text });
    if (isComposing) this._cancelTimer();
    else this._scheduleSuggestion(text);
  }

  endComposition(text: string): void {
    this.type(text);
  }

  /** The keyboard's search key; an input method still composing keeps the key for itself. */
  submit(defaultKeyword: string): void {
    if (this.isComposing) return;
    void this._search(defaultKeyword);
  }

  /** A tapped suggestion or chip: its text goes into the field and is searched. */
  pick(text: string, defaultKeyword: string): void {
    this._set({ text });
    void this._search(defaultKeyword);
  }

  /** Empties the field and the results; nothing asked before the clear may come back. */
  clear(): void {
    this._cancelTimer();
    this.suggestions.cancel();
    this.searches.cancel();
    this._set({ text: '', suggestions: [], results: NO_RESULTS, isLoading: false, hasFoundNothing: false });
  }

  /** Back while the suggestions show: they close, and one still on its way does not reopen them. */
  dismissSuggestions(): void {
    this._cancelTimer();
    this.suggestions.cancel();
    if (this.view.suggestions.length > 0) this._set({ suggestions: [] });
  }

  /** Begins the session's life with its page's; the returned call ends it (timer, answers in flight). */
  open(): () => void {
    this.suggestions = new LatestRequest();
    this.searches = new LatestRequest();
    return () => this.close();
  }

  close(): void {
    this._cancelTimer();
    this.suggestions.close();
    this.searches.close();
  }

  private _scheduleSuggestion(text: string): void {
    this._cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this._suggest(text);
    }, SUGGESTION_DELAY_MS);
  }

  private _cancelTimer(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async _suggest(text: string): Promise<void> {
    const isCurrent = this.suggestions.begin();
    const answer = await this.deps.backend.searchSuggest(text);
    if (!isCurrent() || answer === undefined) return;
    if (!isSuccess(answer)) {
      this.deps.toast('失败');
      return;
    }
    const suggestions = decodeSuggestions(answer.data);
    if (suggestions) this._set({ suggestions });
  }

  private async _search(defaultKeyword: string): Promise<void> {
    this._cancelTimer();
    this.suggestions.cancel();
    const isCurrent = this.searches.begin();
    this._set({ results: NO_RESULTS, suggestions: [], isLoading: true, hasFoundNothing: false });
    const word = searchWord(this.view.text, defaultKeyword);
    if (word === undefined) {
      this.deps.toast('请输入搜索内容');
      this._set({ isLoading: false });
      return;
    }
    this._set({ searchedWord: word });
    this._setHistory(pushHistory(this.view.history, word));
    this.deps.saveHistory([...this.view.history]);
    const { backend } = this.deps;
    const answers = await Promise.all(SEARCH_KINDS.map(([, type]) => backend.search(word, type)));
    if (!isCurrent()) return;
    const { results, toasts } = readSearchAnswers(answers, backend.baseAddress);
    for (const toast of toasts) this.deps.toast(toast);
    this._set({ results, isLoading: false, hasFoundNothing: toasts.length === 0 && foundNothing(results) });
  }

  private _setHistory(history: string[]): void {
    this._set({ history, hotKeywords: remainingHotKeywords(this.deps.hotKeywords, history) });
  }

  private _set(change: Partial<SearchView>): void {
    this.view = { ...this.view, ...change };
    this.notifyListeners();
  }
}

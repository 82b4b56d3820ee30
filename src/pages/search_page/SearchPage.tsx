/*
 * Connects a `SearchSession` to the page. Typing, picks and submits go from the field, the
 * suggestion panel and the chips into the session, and its view comes back through `useSelected`
 * to decide what is drawn. One effect opens the session, runs the address's word and reads the
 * stored history; a second writes each searched word back into the address. Singers go to their
 * own strip, while the other hits go to the tabs, which take the place of the chips.
 */
import { useEffect, useRef, useState } from 'react';
import { useBackendLoad } from '../../app/data/use-backend-load.ts';
import { BackButton } from '../../app/navigation/BackButton.tsx';
import { useBackLayer } from '../../app/navigation/use-back-layer.ts';
import { useNavigator, usePageEntryId } from '../../app/navigation/navigator-context.tsx';
import { useSelected } from '../../app/registry-context.tsx';
import type { RouteParams, RouteProps } from '../../app/routes/route-params.ts';
import { settings } from '../../app/settings.ts';
import { useShellServices } from '../../app/shell-services.tsx';
import { useUiServices } from '../../app/ui-services.tsx';
import { decodeSearchIdea, type SingerSearchResult } from '../../utils/records.ts';
import { LoadStatus } from '../../widgets/load_status/LoadStatus.tsx';
import { PageFrame } from '../../widgets/page_frame/PageFrame.tsx';
import { SearchChips } from './SearchChips.tsx';
import { SearchField } from './SearchField.tsx';
import { SearchResultTabs } from './SearchResultTabs.tsx';
import { SEARCH_HISTORY_KEY } from './search-history.ts';
import { suggestionPanelHeight } from './search-layout.ts';
import { hasHits } from './search-results.ts';
import { SearchSession } from './search-session.ts';
import { SingerStrip } from './SingerStrip.tsx';
import { SuggestionPanel } from './SuggestionPanel.tsx';
import './search-page.css';

const DEFAULT_HINT = '寻找好听的音乐';
/**
 * The page hands `LoadStatus` no state but this one: a search that fails reports itself through
 * the session's toasts.
 */
const SEARCHING = { status: 'loading' } as const;

/**
 * An on-screen keyboard can shrink the visual viewport while `innerHeight` stays as it was, so the
 * visual height comes first. It is read during render, so the panel's height is as fresh as the
 * last render.
 */
const viewportHeight = () => window.visualViewport?.height ?? window.innerHeight;

/**
 * Both `open` and `prepare` build their parameters here, so the page prepared on pointer down is
 * the one the tap opens.
 */
const starPage = (singer: SingerSearchResult): RouteParams['StarPage'] => ({
  id: singer.id,
  picUrl: singer.picUrl,
  name: singer.name,
});

/** Search with suggestions while typing, the listener's history and hot keywords, and the results. */
export function SearchPage({ word }: RouteProps<'SearchPage'>) {
  // The default is one fixed function, so having `log` among an effect's dependencies does not
  // rerun it on every render.
  const { api, preferences, log = console.debug } = useShellServices();
  const { showToast } = useUiServices();
  const navigator = useNavigator();
  const entryId = usePageEntryId();
  // The word of the address this page opened with; later searches move the address, not this.
  const [openedWord] = useState(word);
  // The initializer runs once per mount, so text, results and history survive re-renders. The
  // session keeps the backend and callbacks of that first render.
  const [session] = useState(
    () =>
      new SearchSession({
        backend: api,
        hotKeywords: settings.hotKeywords,
        toast: showToast,
        // A failed write is only logged, so the search that caused it goes on undisturbed.
        saveHistory: (history) => {
          preferences
            .setStringList(SEARCH_HISTORY_KEY, history)
            .catch((error: unknown) => log(`search history not stored: ${String(error)}`));
        },
      }),
  );
  const view = useSelected(session, (s) => s.getView(), Object.is);
  const inputRef = useRef<HTMLInputElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  // Stays 0 until the first change in the field. Suggestions follow typing, so the edge has been
  // measured by the time the panel needs it.
  const [fieldBottom, setFieldBottom] = useState(0);

  const idea = useBackendLoad((backend) => backend.getSearchIdea(), decodeSearchIdea, {
    key: 'search idea',
    failureToast: 'data失败',
    // An answer without keywords still counts as loaded, because the fallbacks below cover its
    // missing fields.
    isEmpty: () => false,
  });
  const loadedIdea = idea.state.status === 'loaded' ? idea.state.value : undefined;
  // The hint is display only. Without an idea the field shows `DEFAULT_HINT`, but `defaultKeyword`
  // is empty, so submitting the empty field searches nothing.
  const hint = loadedIdea?.showKeyword || DEFAULT_HINT;
  const defaultKeyword = loadedIdea?.realkeyword ?? '';

  useEffect(() => {
    // `open` hands back the function that undoes it, which the cleanup calls on unmount or when a
    // dependency changes.
    const close = session.open();
    let isOpen = true;
    preferences
      .getStringList(SEARCH_HISTORY_KEY)
      .then((stored) => {
        // The read may finish after the cleanup has run; the flag keeps that late history out of a
        // closed session.
        if (isOpen) session.restoreHistory(stored);
      })
      .catch((error: unknown) => log(`search history not read: ${String(error)}`));
    // This runs before the stored history can arrive, since a promise callback waits for the
    // effect to finish. `restoreHistory` therefore has to merge: after a search for 晚风, a stored
    // [雨夜, 晚风] becomes [晚风, 雨夜].
    if (openedWord) session.pick(openedWord, '');
    return () => {
      isOpen = false;
      close();
    };
  }, [session, preferences, log, openedWord]);

  // The address names the word searched, so a reload or a shared link searches it again.
  const { searchedWord } = view;
  // Nothing is written until a word has been searched. The opening effect depends on `openedWord`
  // rather than `word`, so this address change does not reopen the session and search again.
  useEffect(() => {
    if (searchedWord !== undefined && entryId !== undefined)
      navigator.updateParams(entryId, 'SearchPage', { word: searchedWord });
  }, [searchedWord, entryId, navigator]);

  // The suggestions cover the page like a sheet: back closes them before it leaves the page.
  useBackLayer(view.suggestions.length > 0, () => session.dismissSuggestions());

  const type = (text: string, isComposing: boolean) => {
    // Measured on each change, before the session hears of the text. A viewport of 844 with the
    // header ending at 90 leaves a panel of 694 above the foot room.
    setFieldBottom(headerRef.current?.getBoundingClientRect().bottom ?? 0);
    session.type(text, isComposing);
  };
  // Shared by picks, submits and retries: blurring the field puts the on-screen keyboard away
  // before the search starts.
  const search = (run: () => void) => {
    inputRef.current?.blur();
    run();
  };
  const pick = (text: string) => search(() => session.pick(text, defaultKeyword));

  const header = (
    <div ref={headerRef} className="search-bar">
      <BackButton className="search-back" iconSize={22} />
      <SearchField
        inputRef={inputRef}
        text={view.text}
        hint={hint}
        onType={type}
        onCompositionEnd={(text) => session.endComposition(text)}
        onSubmit={() => search(() => session.submit(defaultKeyword))}
        onClear={() => session.clear()}
      />
      {view.suggestions.length > 0 && (
        <SuggestionPanel
          suggestions={view.suggestions}
          height={suggestionPanelHeight(viewportHeight(), fieldBottom)}
          onPick={pick}
        />
      )}
    </div>
  );

  const showsTabs = hasHits(view.results);
  return (
    <PageFrame title="搜索" header={header} hasMiniPlayer className="search-page">
      {view.results.singers.length > 0 && (
        <SingerStrip
          singers={view.results.singers}
          onOpen={(singer) => navigator.open('StarPage', starPage(singer))}
          onPrepare={(singer) => navigator.prepare('StarPage', starPage(singer))}
        />
      )}
      {showsTabs ? (
        <SearchResultTabs
          results={view.results}
          isEmptyTextShown={view.text.trim() !== '' && !view.isLoading}
        />
      ) : (
        <>
          {view.hasFoundNothing && (
            <p className="search-nothing" role="status">
              没有找到相关歌曲
            </p>
          )}
          <SearchChips history={view.history} hotKeywords={view.hotKeywords} onPick={pick} />
        </>
      )}
      {view.isLoading && (
        <LoadStatus
          state={SEARCHING}
          emptyText=""
          onRetry={() => search(() => session.submit(defaultKeyword))}
        />
      )}
    </PageFrame>
  );
}

/** The preference key of the listener's earlier search words, most recent first. */
export const SEARCH_HISTORY_KEY = 'searchHistoryKey';
export const HISTORY_LIMIT = 40;

/** The word a search asks for: the field's text, else the backend's proposal; blank is nothing. */
export function searchWord(fieldText: string, defaultKeyword: string): string | undefined {
  const word = fieldText.trim() || defaultKeyword.trim();
  return word === '' ? undefined : word;
}

/** The word moved to the front, never twice, and the list kept to its limit in memory as in the store. */
export function pushHistory(history: readonly string[], word: string): string[] {
  return [word, ...history.filter((entry) => entry !== word)].slice(0, HISTORY_LIMIT);
}

/**
 * A history as read back: an older build or a damaged store may hold blanks, untrimmed words or
 * repeats, which would show as empty or doubled chips.
 */
export function cleanHistory(entries: readonly unknown[] | undefined): string[] {
  const words: string[] = [];
  for (const entry of entries ?? []) {
    if (typeof entry !== 'string') continue;
    const word = entry.trim();
    if (word !== '' && !words.includes(word)) words.push(word);
  }
  return words.slice(0, HISTORY_LIMIT);
}

/** The hot keywords that the history does not already offer, in their own order. */
export function remainingHotKeywords(hot: readonly string[], history: readonly string[]): string[] {
  return hot.filter((word) => !history.includes(word));
}

/**
 * What the page's first script leaves for the app: it draws the home page's first rows before the
 * app has loaded, and keeps what the listener tapped meanwhile. The app takes the answer it asked
 * for (so nothing is asked twice), the tap (so nothing is lost) and then the screen.
 */

/** The window property the first script sets. */
export const EARLY_START_KEY = 'vantuEarlyStart';

/** A row tapped before the app took over: its song already sounds from the address asked for it. */
export interface KeptRow {
  /** The row's place in the list of 本周最热. */
  readonly index: number;
  readonly songId: number;
  /** The body of the address answer, as the backend sent it. */
  readonly answer: Promise<unknown>;
  /** Where the early sound has got to, in milliseconds. */
  positionMs(): number;
  /** Silences the early sound for good: the app's player has taken over. */
  release(): void;
}

export interface EarlyStart {
  /** The decoded bodies of the answers the first script asked for, by action: each is the app's to take. */
  readonly answers: Readonly<Record<string, Promise<unknown>>>;
  /** The row tapped last before the take-over, while it still sounds. */
  readonly keptRow: KeptRow | undefined;
  /**
   * Removes the first screen and returns how far its list was scrolled; taps from now on reach the
   * app. Controls tapped meanwhile (a tab, a heart, the search field) are tapped again in the app
   * once it shows, by the selector of the app's own control.
   */
  takeOver(): { scrollTop: number; keptControls: readonly string[] };
}

/**
 * The first script's hand-over, once; undefined when it did not draw (another page, a splash) or
 * has not run yet, in which case it no longer will.
 */
export function takeEarlyStart(win: Window = window): EarlyStart | undefined {
  const holder = win as unknown as Record<string, EarlyStart | null | undefined>;
  const early = holder[EARLY_START_KEY] ?? undefined;
  holder[EARLY_START_KEY] = null;
  return early;
}

export interface FoldState {
  isBarVisible: boolean;
  lastOffset: number;
}

export interface ScrollReading {
  offset: number;
  /** The largest offset the body allows right now (scroll height − client height). */
  maxOffset: number;
}

export const INITIAL_FOLD: FoldState = { isBarVisible: true, lastOffset: 0 };

/** Sub-pixel offsets of scaled screens: a reading this close to the end is at the end. */
const END_TOLERANCE_PX = 1;

/**
 * Hides the bar as soon as the body scrolls down and shows it as soon as it scrolls up. Folding the
 * bar makes the body taller; at the end of the page that pulls the offset back by itself, which is
 * not the listener scrolling up, so an upward move that lands on the end is only recorded.
 */
export function _handleScroll(state: FoldState, reading: ScrollReading): FoldState {
  const { offset } = reading;
  if (offset > state.lastOffset && state.isBarVisible) return { isBarVisible: false, lastOffset: offset };
  const isPulledToEnd = offset >= reading.maxOffset - END_TOLERANCE_PX;
  if (offset < state.lastOffset && !state.isBarVisible && !isPulledToEnd) {
    return { isBarVisible: true, lastOffset: offset };
  }
  return { isBarVisible: state.isBarVisible, lastOffset: offset };
}

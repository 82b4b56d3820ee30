/** A song row's height in CSS pixels, as the style sheet draws it. */
export const SONG_ROW_HEIGHT = 60;

/** The rows to draw of a list of fixed-height rows: those in view and `aheadPx` above and below. */
export interface RowWindow {
  first: number;
  /** One past the last row drawn. */
  end: number;
}

/**
 * `top` is how far the view's top edge lies below the list's own top (negative while the list
 * starts further down the view), `height` the view's height. Only the rows in view are counted, so
 * opening a list of 50,000 costs what opening one of 20 does.
 */
export function rowWindow(
  top: number,
  height: number,
  rows: number,
  rowHeight: number,
  aheadPx: number,
): RowWindow {
  const first = Math.max(0, Math.floor((top - aheadPx) / rowHeight));
  const end = Math.min(rows, Math.max(0, Math.ceil((top + height + aheadPx) / rowHeight)));
  return { first: Math.min(first, end), end };
}

export const sameWindow = (a: RowWindow, b: RowWindow): boolean => a.first === b.first && a.end === b.end;

/**
 * One step of a list that is still filling toward `target`: at most `step` rows more than
 * `current`, those in view first (downward, then upward), then those around them. A window outside
 * the target starts over at the first row in view.
 */
export function fillStep(current: RowWindow, inView: RowWindow, target: RowWindow, step: number): RowWindow {
  let first = Math.max(current.first, target.first);
  let end = Math.min(current.end, target.end);
  if (first >= end) first = end = Math.min(Math.max(inView.first, target.first), target.end);
  let budget = step;
  const growTo = (to: RowWindow) => {
    const down = Math.min(budget, Math.max(0, to.end - end));
    end += down;
    budget -= down;
    const up = Math.min(budget, Math.max(0, first - to.first));
    first -= up;
    budget -= up;
  };
  growTo(inView);
  growTo(target);
  return { first, end };
}

/** Room kept under the suggestion panel for the bar at the foot of the page. */
const FOOT_ROOM = 60;

/**
 * The suggestion panel's height: from the field's lower edge to the foot room. On a short screen
 * or with the keyboard up the field can sit lower than that; the panel then has no height at all.
 */
export function suggestionPanelHeight(viewportHeight: number, fieldBottom: number): number {
  return Math.max(0, viewportHeight - fieldBottom - FOOT_ROOM);
}

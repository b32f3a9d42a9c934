/**
 * The strip along the window's start edge, in pixels, where a press belongs to the side menu's swipe
 * (the menu's `maxEdgeStart`): page gestures leave presses that begin there to the menu.
 */
export const MENU_EDGE_WIDTH = 50;

/** Whether a press at this distance from the window's start edge may open the side menu by swipe. */
export function inMenuEdge(x: number): boolean {
  return x <= MENU_EDGE_WIDTH;
}

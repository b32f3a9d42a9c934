import { inMenuEdge } from '../config/menu-edge';

/** What a press that began in the menu's edge strip changed, to undo when it ends. */
interface EdgePress {
  readonly refreshers: readonly HTMLIonRefresherElement[];
  readonly mouse: boolean;
}

/**
 * Keeps the side menu's edge swipe working over the pages, for a press that begins in the menu's
 * edge strip on the page area (the element `contentId`):
 * - A pull-to-refresh with a pulling icon (Ionic's older refresher) outranks the menu's swipe and
 *   gives a press up only after 20 px, while the menu decides at 10 px: the menu would never win.
 *   The refreshers around the press are switched off until the press ends.
 * - With a mouse, a drag from the edge selects the page's text, and a later drag that begins on that
 *   selection turns into the browser's own drag and drop, whose moves no gesture sees (the menu's
 *   swipe then waits forever). The press starts no selection and no drag.
 * Returns the function that removes the rule.
 */
export function keepMenuEdgeSwipe(document: Document, contentId: string): () => void {
  let press: EdgePress | null = null;

  const end = (): void => {
    press?.refreshers.forEach((refresher) => (refresher.disabled = false));
    press = null;
  };
  const begin = (event: MouseEvent | TouchEvent): void => {
    end();
    const x = 'touches' in event ? event.touches[0]?.clientX : event.clientX;
    const path = event.composedPath();
    if (x === undefined || !inMenuEdge(x) || !path.some((target) => isElement(target) && target.id === contentId)) {
      return;
    }
    const refreshers = path.flatMap((target) =>
      isElement(target) && target.tagName === 'ION-CONTENT'
        ? Array.from(target.querySelectorAll<HTMLIonRefresherElement>(':scope > ion-refresher'))
        : [],
    );
    const switchedOff = refreshers.filter((refresher) => !refresher.disabled);
    switchedOff.forEach((refresher) => (refresher.disabled = true));
    press = { refreshers: switchedOff, mouse: event.type === 'mousedown' && !isEditable(path[0]) };
  };
  const keepMouseForGestures = (event: Event): void => {
    if (press?.mouse) event.preventDefault();
  };

  // Capture phase: the rule acts before the page's gestures see the press.
  const listeners: [string, EventListener][] = [
    ['touchstart', begin as EventListener],
    ['mousedown', begin as EventListener],
    ['touchend', end],
    ['touchcancel', end],
    ['mouseup', end],
    ['selectstart', keepMouseForGestures],
    ['dragstart', keepMouseForGestures],
  ];
  for (const [type, listener] of listeners) {
    document.addEventListener(type, listener, { capture: true, passive: type.startsWith('touch') });
  }
  return () => {
    end();
    for (const [type, listener] of listeners) document.removeEventListener(type, listener, { capture: true });
  };
}

function isElement(target: EventTarget): target is HTMLElement {
  return target instanceof HTMLElement;
}

/** Text fields keep their own mouse selection. */
function isEditable(target: EventTarget | undefined): boolean {
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    (target instanceof HTMLElement && target.isContentEditable)
  );
}

/*
 * Sends mouse presses to a small page and checks two effects of the rule during and after them:
 * whether the refresher is off and whether text selection may start. Each test installs the rule
 * on the shared document and must leave a working `remove` behind for afterEach.
 */
import { keepMenuEdgeSwipe } from './menu-edge-swipe-rule';

/** A page area with a page whose content has a pull-to-refresh, and a text field. */
function pageArea(): { refresher: HTMLIonRefresherElement; text: HTMLElement; field: HTMLInputElement } {
  document.body.innerHTML = `
    <div id="main"><ion-content><ion-refresher slot="fixed"></ion-refresher><p>text</p><input /></ion-content></div>
    <div id="elsewhere"><p>text</p></div>`;
  const refresher = document.querySelector('ion-refresher') as HTMLIonRefresherElement;
  // Set explicitly so that the later comparisons start from a real false, whether or not the
  // markup's element defines the property itself.
  refresher.disabled = false;
  return { refresher, text: document.querySelector('#main p')!, field: document.querySelector('input')! };
}

function press(target: Element, clientX: number): void {
  // Bubbles and crosses shadow roots as a real press does.
  target.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, composed: true, clientX }));
}

/** Whether the browser's own text selection or drag would start on `target` now. */
function selectionAllowed(target: Element): boolean {
  // dispatchEvent returns false once a listener has called preventDefault, which takes effect only
  // on a cancelable event.
  return target.dispatchEvent(new Event('selectstart', { bubbles: true, cancelable: true }));
}

describe('keepMenuEdgeSwipe', () => {
  let remove: () => void;
  // The listeners sit on the document, which outlives a test; left in place they would act on the
  // next one's presses.
  afterEach(() => remove());

  // An x of 30 lies inside the strip and 51 outside it. The last case is inside by x but not
  // within #main, so both conditions are shown to count.
  it.each([
    // reason, where, x, refresher off during the press, selection allowed during the press
    ['a press in the edge strip on a page belongs to the menu', '#main p', 30, true, false],
    ['a text field in the strip keeps its own mouse selection', '#main input', 30, true, true],
    ['a press past the strip is the page own', '#main p', 51, false, true],
    ['a press outside the page area (menu, overlays) is left alone', '#elsewhere p', 30, false, true],
  ])('%s', (_, where, x, refresherOff, selection) => {
    const { refresher } = pageArea();
    remove = keepMenuEdgeSwipe(document, 'main');
    const target = document.querySelector(where)!;

    press(target, x);
    expect([refresher.disabled, selectionAllowed(target)]).toEqual([refresherOff, selection]);

    target.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    // The release must undo both effects in every case, including those where the press changed
    // nothing.
    expect([refresher.disabled, selectionAllowed(target)]).toEqual([false, true]);
  });

  // The rule may switch back on only what it switched off itself.
  it('leaves a refresher that its page switched off as it was', () => {
    const { refresher, text } = pageArea();
    refresher.disabled = true;
    remove = keepMenuEdgeSwipe(document, 'main');

    press(text, 10);
    text.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));

    expect(refresher.disabled).toBe(true);
  });

  it('once removed, switches nothing off', () => {
    const { refresher, text } = pageArea();
    keepMenuEdgeSwipe(document, 'main')();
    // The rule is already removed, so afterEach gets a function that does nothing.
    remove = () => undefined;

    press(text, 10);

    expect([refresher.disabled, selectionAllowed(text)]).toEqual([false, true]);
  });
});

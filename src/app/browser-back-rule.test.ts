/*
 * Checks the history rule by dispatching `popstate` on the window and counting the calls that
 * reach a fake modal controller. Each test builds a stack, registers the rule, steps once and
 * looks at which modals were dismissed.
 */
import { PlatformLocation } from '@angular/common';
import { TestBed } from '@angular/core/testing';

import { ModalController } from './modal-controller';
import { AppLogger } from '../services/app-logger';
import { closeTopModalOnHistoryStep } from './browser-back-rule';

/** A stack of open modals as the overlay controller reports them. */
function modalStack(count: number) {
  const open: { name: string; dismiss: () => Promise<boolean> }[] = [];
  for (let i = 1; i <= count; i++) {
    const modal = {
      name: `modal ${i}`,
      dismiss: vi.fn(async () => {
        // Removes itself, so `getTop` then reports the modal below.
        open.splice(open.indexOf(modal), 1);
        return true;
      }),
    };
    open.push(modal);
  }
  // A copy, because `open` shrinks on dismissal and the tests still need the closed modal.
  const all = [...open];
  // On an empty stack `at(-1)` gives undefined, the case of no open modal.
  const controller = { getTop: vi.fn(async () => open.at(-1)) } as unknown as ModalController;
  return { all, open, controller };
}

async function historyStep(): Promise<void> {
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  // The rule's promise chain is not returned to the caller; a new task lets it finish before the
  // assertions.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the browser back rule', () => {
  let remove: (() => void) | undefined;

  // A rule left registered would also answer the steps of later tests.
  afterEach(() => remove?.());

  it('a history step with two modals open closes only the upper one', async () => {
    const { all, open, controller } = modalStack(2);
    remove = closeTopModalOnHistoryStep(TestBed.inject(PlatformLocation), controller, TestBed.inject(AppLogger));

    await historyStep();

    expect(all[1].dismiss).toHaveBeenCalledTimes(1);
    expect(all[0].dismiss).not.toHaveBeenCalled();
    expect(open.map((m) => m.name)).toEqual(['modal 1']);
  });

  it('a history step without a modal does nothing', async () => {
    const { controller } = modalStack(0);
    remove = closeTopModalOnHistoryStep(TestBed.inject(PlatformLocation), controller, TestBed.inject(AppLogger));

    await expect(historyStep()).resolves.toBeUndefined();
    // Proves that the rule did run and found nothing to close.
    expect(controller.getTop).toHaveBeenCalledTimes(1);
  });

  it('is gone once removed', async () => {
    const { all, controller } = modalStack(1);
    // The trailing call runs the returned remover at once, before the step.
    closeTopModalOnHistoryStep(TestBed.inject(PlatformLocation), controller, TestBed.inject(AppLogger))();

    await historyStep();

    expect(all[0].dismiss).not.toHaveBeenCalled();
  });
});

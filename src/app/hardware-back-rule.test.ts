/*
 * Drives handleHardwareBack through its three outcomes with plain stubs for the history, router,
 * alert controller and app. Each test picks a url and whether a previous page exists, runs the
 * rule once and then looks at which stub was called.
 */
import { AlertButton, AlertOptions } from '@ionic/angular';

import { HOME_URL, PageHistory, handleHardwareBack } from './hardware-back-rule';

function setUp(url: string, canGoBack: boolean) {
  const history: PageHistory = { canGoBack: () => canGoBack, pop: vi.fn(async () => true) };
  const router = { url, navigateByUrl: vi.fn(async () => true) };
  // Collects the options of each alert created, so an empty list means that nothing was asked.
  const alerts: AlertOptions[] = [];
  const alertController = {
    create: vi.fn(async (options: AlertOptions) => {
      alerts.push(options);
      return { present: vi.fn(async () => undefined) } as unknown as HTMLIonAlertElement;
    }),
  };
  const app = { exitApp: vi.fn() };
  const run = () => handleHardwareBack(history, router, alertController, app);
  return { history, router, alerts, app, run };
}

function button(options: AlertOptions, text: string): AlertButton {
  // Ionic also allows plain strings as buttons; these have neither role nor handler, so only
  // button objects count as found.
  const found = (options.buttons ?? []).find((b) => typeof b !== 'string' && b.text === text);
  if (!found || typeof found === 'string') throw new Error('no button ' + text);
  return found;
}

describe('the hardware back button', () => {
  // HOME_URL is among the cases to show that an available previous page outranks the question
  // about leaving.
  it.each([HOME_URL, '/main-tabs/nearby', '/settings'])(
    'with a previous page goes one page back on %s, without asking',
    async (url) => {
      const { history, router, alerts, run } = setUp(url, true);

      await run();

      expect(history.pop).toHaveBeenCalledTimes(1);
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      expect(alerts).toEqual([]);
    },
  );

  it.each(['/main-tabs/nearby', '/main-tabs/messages', '/ban'])(
    'without a previous page on %s goes to the Meet page without asking',
    async (url) => {
      const { router, alerts, run } = setUp(url, false);

      await run();

      expect(router.navigateByUrl).toHaveBeenCalledWith(HOME_URL);
      expect(alerts).toEqual([]);
    },
  );

  it('without a previous page on the Meet page asks before leaving; "cancel" keeps the app open', async () => {
    const { router, alerts, app, run } = setUp(HOME_URL, false);

    await run();

    expect(router.navigateByUrl).not.toHaveBeenCalled();
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({
      header: 'Close App',
      message: 'Do you really want to stop looking for love (exit app) ?',
    });
    const cancel = button(alerts[0], 'cancel');
    expect(cancel.role).toBe('cancel');
    // Without a handler the button can only dismiss the alert, so cancelling has no way to reach
    // exitApp.
    expect(cancel.handler).toBeUndefined();
    expect(app.exitApp).not.toHaveBeenCalled();

    // The stub alert shows nothing, so the handler is called by hand in place of a tap.
    button(alerts[0], 'Close App').handler?.(undefined);

    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });
});

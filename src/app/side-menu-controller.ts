import { Injectable, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';

/**
 * The side menu's switch. The menu's code is fetched only once a screen first switches the menu on
 * (a visitor on the sign-in screen or a banned member never needs it), so a switch can come before
 * the menu exists; the last one is kept here and the menu takes it over when it is built. Screens
 * keep using the framework's `MenuController`, which this one stands in for. The app has one menu.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuController extends MenuController {
  /** Whether some screen has switched the menu on in this run: from then on the menu is built. */
  readonly wanted = signal(false);
  /** The last switch asked for; the menu starts switched on, as the framework's does. */
  readonly enabled = signal(true);

  override enable(shouldEnable: boolean, menuId?: string): Promise<HTMLIonMenuElement | undefined> {
    this.enabled.set(shouldEnable);
    if (shouldEnable) this.wanted.set(true);
    return super.enable(shouldEnable, menuId);
  }
}

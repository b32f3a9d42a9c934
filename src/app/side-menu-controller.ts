import { Injectable, inject, signal } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { take } from 'rxjs';

import { FirstScreenSettled } from './first-screen-settled';

/**
 * The side menu's switch. The menu's code is fetched only once a screen first switches the menu on
 * (a visitor on the sign-in screen or a banned member never needs it), and built once the first
 * screen has its content, so that drawing it does not hold that screen up; a switch can thus come
 * before the menu exists: the last one is kept here and the menu takes it over when it is built.
 * Screens keep using the framework's `MenuController`, which this one stands in for. The app has
 * one menu.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuController extends MenuController {
  private readonly firstScreen = inject(FirstScreenSettled);
  private switchedOn = false;

  /** Whether the menu is to be built: some screen has switched it on and the first screen has settled. */
  readonly wanted = signal(false);
  /** The last switch asked for; the menu starts switched on, as the framework's does. */
  readonly enabled = signal(true);

  override enable(shouldEnable: boolean, menuId?: string): Promise<HTMLIonMenuElement | undefined> {
    this.enabled.set(shouldEnable);
    if (shouldEnable && !this.switchedOn) {
      this.switchedOn = true;
      this.firstScreen.settled$.pipe(take(1)).subscribe(() => this.wanted.set(true));
    }
    return super.enable(shouldEnable, menuId);
  }
}

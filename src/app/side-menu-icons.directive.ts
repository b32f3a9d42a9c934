import { Directive } from '@angular/core';
import { addIcons } from 'ionicons';
import { chatbubbles, create, exit, heart, help, location, person, settings, skull } from 'ionicons/icons';

/**
 * Registers the side menu's icons. It sits on the menu, which is built only once it is first
 * switched on, so that the icons' data comes with the menu's code rather than with the app's start.
 */
@Directive({ selector: '[appSideMenuIcons]' })
export class SideMenuIconsDirective {
  constructor() {
    addIcons({ chatbubbles, create, exit, heart, help, location, person, settings, skull });
  }
}

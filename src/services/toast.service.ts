import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/** How a toast differs from the plain one at the bottom of the screen. */
export interface ToastLook {
  readonly position?: 'top' | 'middle' | 'bottom';
  readonly color?: string;
}

/**
 * The app's short notices. Screens keep their own texts and durations (2000, 3000 or 5000 ms);
 * this only builds and shows the toast, so that every screen shows one the same way.
 */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly toastController = inject(ToastController);
  private readonly translate = inject(TranslateService);

  /** Shows a fixed text (the administration screens' English notices, or a text already translated). */
  async show(message: string, duration: number, look: ToastLook = {}): Promise<void> {
    const toast = await this.toastController.create({ message, duration, ...look });
    await toast.present();
  }

  /**
   * Shows the text of a translation key in the current language, once the language file is there,
   * followed by `detail` when given (an error's own words).
   */
  async showKey(key: string, duration: number, look: ToastLook = {}, detail = ''): Promise<void> {
    const text = await firstValueFrom(this.translate.get(key));
    await this.show(String(text) + detail, duration, look);
  }
}

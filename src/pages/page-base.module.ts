import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The screen framework's page frame: content, header bar, title and buttons. */
const FRAME_COMPONENTS = [IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar];

/**
 * What every page module needs and nothing more: the screen framework's page frame. Each screen
 * imports the framework's further components it shows (a date picker, a select ...) itself, so that
 * their code comes with that screen only: the sign-in screen does not fetch the date picker.
 */
@NgModule({
  imports: FRAME_COMPONENTS,
  exports: FRAME_COMPONENTS,
})
export class PageBaseModule {}

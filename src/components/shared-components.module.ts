import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { TranslateDirective, TranslatePipe } from '@ngx-translate/core';
import { ImageCropperComponent } from 'ngx-image-cropper';

import { PageBaseModule } from '../pages/page-base.module';
import { CropperComponent } from './cropper/cropper.component';
import { FiltersButtonComponent } from './filters-button/filters-button.component';
import { ImagePickerComponent } from './image-picker/image-picker.component';
import { LanguageButtonComponent } from './language-button/language-button.component';
import { LanguageChoiceModalComponent } from './language-choice-modal/language-choice-modal.component';
import { NoMoreUserScreenComponent } from './no-more-user-screen/no-more-user-screen.component';
import { NoShowViewComponent } from './no-show-view/no-show-view.component';

/** The shared widgets. */
const WIDGETS = [
  CropperComponent,
  FiltersButtonComponent,
  ImagePickerComponent,
  LanguageButtonComponent,
  LanguageChoiceModalComponent,
  NoMoreUserScreenComponent,
  NoShowViewComponent,
];

/**
 * What pages with shared widgets need: the widgets, the common display directives, the screen
 * framework's components, the cropping view, both kinds of forms and the translation lookup.
 */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    PageBaseModule,
    ImageCropperComponent,
    TranslatePipe,
    TranslateDirective,
    ...WIDGETS,
  ],
  exports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    PageBaseModule,
    ImageCropperComponent,
    TranslatePipe,
    TranslateDirective,
    ...WIDGETS,
  ],
})
export class SharedComponentsModule {}

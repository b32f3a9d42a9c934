/*
 * Tests the crop overlay around the real image cropper view, with its `crop` method and the modal
 * controller replaced. View events are triggered by hand, so a test decides whether the picture
 * counts as loaded before it calls `save()`, and the result is read from what `dismiss` received.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ImageCropperComponent } from 'ngx-image-cropper';

import { ModalController } from '../../app/modal-controller';
import { CropperComponent } from './cropper.component';

const CROP = 'data:image/jpeg;base64,Y3JvcA==';

describe('CropperComponent', () => {
  function setUp() {
    const modalController = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modalController }] });
    const fixture = TestBed.createComponent(CropperComponent);
    fixture.componentRef.setInput('initialImage', 'data:image/jpeg;base64,cGhvdG8=');
    // Renders the template, without which the query below finds no cropper view and its bound
    // inputs are unset.
    fixture.detectChanges();
    const view = fixture.debugElement.query(By.directive(ImageCropperComponent));
    // The fixed answer spares the tests real image decoding and makes the crop that `save()` asks
    // for recognisable.
    const crop = vi.spyOn(view.componentInstance as ImageCropperComponent, 'crop').mockReturnValue({
      base64: CROP,
      width: 600,
      height: 800,
    } as never);
    return { fixture, view, crop, modalController };
  }

  it('keeps the view at 3:4, scaled to 600 by 800, as a JPEG data URL', () => {
    const view = setUp().view.componentInstance as ImageCropperComponent;

    expect([view.maintainAspectRatio, view.aspectRatio, view.resizeToWidth, view.resizeToHeight]).toEqual([
      true,
      3 / 4,
      600,
      800,
    ]);
    expect([view.format, view.output]).toEqual(['jpeg', 'base64']);
  });

  it('the check mark does nothing before the view has the picture', async () => {
    const { fixture, crop, modalController } = setUp();

    // No `cropperReady` has been triggered, so `loaded` is still false and `save()` returns before
    // it reaches the view.
    await fixture.componentInstance.save();

    expect(crop).not.toHaveBeenCalled();
    expect(modalController.dismiss).not.toHaveBeenCalled();
  });

  it('once the picture is loaded, the check mark crops the current frame now and closes with it', async () => {
    const { fixture, view, crop, modalController } = setUp();
    view.triggerEventHandler('cropperReady', { width: 600, height: 800 });
    // An earlier crop, different from `CROP`: if `save()` closed with the last reported crop
    // instead of taking a new one, the final assertion would fail.
    view.triggerEventHandler('imageCropped', { base64: 'data:image/jpeg;base64,b2xk' });

    await fixture.componentInstance.save();

    expect(crop).toHaveBeenCalledWith('base64');
    expect(modalController.dismiss).toHaveBeenCalledWith({ croppedImage: CROP });
  });
});

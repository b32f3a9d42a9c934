/*
 * Drives the image picker through its ways of getting a picture, the device camera and the file
 * input, and on to the cropper modal. Camera, platform, modal and toast services are all replaced,
 * and `setUp` builds them from a small setting and returns recorders for what was opened, emitted
 * and shown. Tests call the component's handlers directly and then compare those records.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';

import { ModalController } from '../../app/modal-controller';
import { DeviceCamera } from '../../platform/device/device-camera';
import { DevicePlatform } from '../../platform/device/device-platform';
import { FakeToastController } from '../../testing/fake-overlays';
import { CropperComponent } from '../cropper/cropper.component';
import { ImagePickerComponent, NOT_PICTURE_TOAST_MS, PICKER_PHOTO_REQUEST } from './image-picker.component';

/**
 * Differs from `CROPPED`, so that assertions can tell the picture handed to the cropper from the
 * one it gives back.
 */
const PHOTO = 'data:image/jpeg;base64,cGhvdG8=';
const CROPPED = 'data:image/jpeg;base64,Y3JvcHBlZA==';

/**
 * The conditions a test varies: where the app runs, whether there is a camera service, and how the
 * camera and the cropper answer.
 */
interface Setting {
  readonly browser: boolean;
  readonly cameraAvailable: boolean;
  readonly photo: () => Promise<string>;
  /** What the cropper closes with. */
  readonly cropResult?: { croppedImage: string };
}

function setUp(setting: Setting) {
  const camera = { available: setting.cameraAvailable, getPhoto: vi.fn(setting.photo) };
  // Keeps the options of each modal asked for, in order; an empty list proves that no cropper was
  // opened.
  const croppers: { component: unknown; componentProps?: Record<string, unknown>; cssClass?: string }[] = [];
  const modalController = {
    create: vi.fn(async (options: (typeof croppers)[number]) => {
      croppers.push(options);
      return {
        present: async () => undefined,
        // Without a `cropResult` the data is undefined, which stands for a cropper closed without
        // its check mark.
        onWillDismiss: async () => ({ data: setting.cropResult, role: undefined }),
      };
    }),
  };
  const toasts = new FakeToastController();
  TestBed.configureTestingModule({
    providers: [
      { provide: ToastController, useValue: toasts },
      { provide: DeviceCamera, useValue: camera },
      { provide: DevicePlatform, useValue: { isBrowser: setting.browser } },
      { provide: ModalController, useValue: modalController },
    ],
  });
  const fixture = TestBed.createComponent(ImagePickerComponent);
  fixture.componentRef.setInput('imagePicker', 'profile');
  fixture.detectChanges();
  const picks: string[] = [];
  // Subscribed before any pick is made, because an output does not replay earlier values to a late
  // subscriber.
  fixture.componentInstance.imagePick.subscribe((picture) => picks.push(picture));
  // Looks the element up afresh at each call, and gives null where the component renders no file
  // input, as in the installed app.
  const fileInput = (): HTMLInputElement | null => fixture.nativeElement.querySelector('input[type=file]');
  const fileChooserOpened = vi.fn();
  // Opening the chooser is observed as a click on the input. The listener goes on the element
  // present after the first render, and is skipped when there is none.
  fileInput()?.addEventListener('click', fileChooserOpened);
  // Undefined means that no `img` is rendered at all, which is how the tests recognise an empty
  // tile.
  const shownPicture = () =>
    (fixture.nativeElement.querySelector('img') as HTMLImageElement | null)?.getAttribute('src');
  return { fixture, camera, croppers, picks, toasts, fileInput, fileChooserOpened, shownPicture };
}

/**
 * A function rather than a ready promise, so the rejection arises when the camera is asked and not
 * at load, where it would go unhandled.
 */
const cancelled = () => Promise.reject(new Error('User cancelled photos app'));

describe('ImagePickerComponent', () => {
  it('in the installed app, a cancelled camera prompt leaves the widget as it was and emits nothing', async () => {
    const { fixture, camera, croppers, picks, fileInput, shownPicture } = setUp({
      browser: false,
      cameraAvailable: true,
      photo: cancelled,
    });

    // The await also checks that the camera's rejection is dealt with inside the component: if it
    // escaped, the test would fail here.
    await fixture.componentInstance.onPickImage();

    expect(camera.getPhoto).toHaveBeenCalledWith(PICKER_PHOTO_REQUEST);
    expect(croppers).toEqual([]);
    expect(picks).toEqual([]);
    expect(fileInput()).toBeNull();
    expect(shownPicture()).toBeUndefined();
  });

  it('in a browser, the same cancel opens the file chooser', async () => {
    // Only `browser` differs from the cancelled prompt in the installed app, so the platform alone
    // decides whether the file chooser follows.
    const { fixture, fileChooserOpened } = setUp({ browser: true, cameraAvailable: true, photo: cancelled });

    await fixture.componentInstance.onPickImage();

    expect(fileChooserOpened).toHaveBeenCalledTimes(1);
  });

  it('without a camera service, a pick opens the file chooser at once', async () => {
    const { fixture, camera, fileChooserOpened, fileInput } = setUp({
      browser: true,
      cameraAvailable: false,
      photo: cancelled,
    });

    await fixture.componentInstance.onPickImage();

    // `cancelled` is passed merely because the setting requires a `photo`; here the camera must
    // not be asked at all.
    expect(camera.getPhoto).not.toHaveBeenCalled();
    expect(fileChooserOpened).toHaveBeenCalledTimes(1);
    expect(fileInput()?.accept).toBe('image/jpeg');
  });

  it('a profile tile shows its stored picture, and after a pick the new one, emitted once', async () => {
    const setup = setUp({
      browser: false,
      cameraAvailable: true,
      photo: async () => PHOTO,
      cropResult: { croppedImage: CROPPED },
    });
    setup.fixture.componentRef.setInput('loadedImage', 'https://files.example/1.jpg');
    setup.fixture.detectChanges();
    expect(setup.shownPicture()).toBe('https://files.example/1.jpg');

    await setup.fixture.componentInstance.onPickImage();
    // The picked picture reaches the `img` with this render, whereas the emitted value is recorded
    // without one.
    setup.fixture.detectChanges();

    expect(setup.croppers).toEqual([
      { component: CropperComponent, componentProps: { initialImage: PHOTO }, cssClass: 'cropper-modal' },
    ]);
    expect(setup.picks).toEqual([CROPPED]);
    expect(setup.shownPicture()).toBe(CROPPED);

    // A later stored picture does not replace the one picked here.
    setup.fixture.componentRef.setInput('loadedImage', 'https://files.example/other.jpg');
    // Renders the new input value; without it the old picture would still be in the page and the
    // check below would prove nothing.
    setup.fixture.detectChanges();
    expect(setup.shownPicture()).toBe(CROPPED);
  });

  it('a cropper closed without its check mark changes nothing and emits nothing', async () => {
    const { fixture, picks, shownPicture } = setUp({ browser: false, cameraAvailable: true, photo: async () => PHOTO });

    await fixture.componentInstance.onPickImage();
    fixture.detectChanges();

    expect(picks).toEqual([]);
    expect(shownPicture()).toBeUndefined();
  });

  it('a chosen file is read whole and cropped', async () => {
    const { fixture, croppers, picks } = setUp({
      browser: true,
      cameraAvailable: false,
      photo: cancelled,
      cropResult: { croppedImage: CROPPED },
    });
    const file = new File([new Uint8Array([1, 2, 3])], 'me.jpg', { type: 'image/jpeg' });
    // A plain object stands in for the input because a browser does not let a script set a file
    // input's `value` to a path.
    const input = { files: [file], value: 'C:\\fakepath\\me.jpg' } as unknown as HTMLInputElement;

    fixture.componentInstance.onFileChosen({ target: input } as unknown as Event);
    // `onFileChosen` is not awaited and reading a file is asynchronous, so the test polls until
    // the crop has been emitted.
    await vi.waitFor(() => expect(picks).toEqual([CROPPED]));

    expect(croppers[0].componentProps?.['initialImage']).toMatch(/^data:image\/jpeg;base64,/);
    // A browser fires no change event when the same file is chosen again, unless the input has
    // been emptied in between.
    expect(input.value).toBe('');
  });

  it('a chosen file that is no picture gets a notice, and nothing opens or changes', async () => {
    const { fixture, croppers, picks, toasts, shownPicture } = setUp({
      browser: true,
      cameraAvailable: false,
      photo: cancelled,
      cropResult: { croppedImage: CROPPED },
    });
    // Both the content and the declared type are those of a PDF, so the file is no picture by
    // either measure.
    const file = new File(['%PDF-1.7'], 'cv.pdf', { type: 'application/pdf' });
    const input = { files: [file], value: 'C:\\fakepath\\cv.pdf' } as unknown as HTMLInputElement;

    fixture.componentInstance.onFileChosen({ target: input } as unknown as Event);
    await vi.waitFor(() =>
      expect(toasts.toasts).toEqual([{ message: 'PhotoNotImage', duration: NOT_PICTURE_TOAST_MS }]),
    );

    // These checks come after the notice has appeared; made right after the call, they would pass
    // before the file had been handled.
    expect(croppers).toEqual([]);
    expect(picks).toEqual([]);
    expect(shownPicture()).toBeUndefined();
    expect(input.value).toBe('');
  });
});

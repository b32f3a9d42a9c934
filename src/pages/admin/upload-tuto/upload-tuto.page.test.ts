/*
 * Checks the size limit for the tutorial video and the upload page's handling of a chosen file.
 * The page tests call its methods directly with a made-up change event and read its signals,
 * without going through the DOM. Each test supplies its own saveTuto, so success and failure are
 * decided there. The stage test uses fake timers to step through the delay.
 */
import { TestBed } from '@angular/core/testing';

import { ModalController } from '../../../app/modal-controller';
import { FirebaseFetchService } from '../../../services/firebase-fetch.service';
import { FakeModalController } from '../../../testing/fake-overlays';
import { isOverTutoLimit } from './upload-size';
import { STAGE_DELAY_MS, UploadTutoPage } from './upload-tuto.page';

describe('isOverTutoLimit', () => {
  // The limit sits between two neighbouring sizes. 2,097,204 bytes are 2.0000496 MiB, which rounds
  // to 2.0000 and passes; 2,097,205 bytes are 2.0000505 MiB, which rounds to 2.0001 and is over.
  it.each([
    [0, false],
    [2_097_152, false],
    [2_097_204, false],
    [2_097_205, true],
    [5_000_000, true],
  ])('%i bytes over the limit: %s', (bytes, over) => {
    expect(isOverTutoLimit(bytes)).toBe(over);
  });
});

describe('UploadTutoPage', () => {
  function setUp(saveTuto: (dataUrl: string) => Promise<string>) {
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: new FakeModalController() },
        { provide: FirebaseFetchService, useValue: { saveTuto: vi.fn(saveTuto) } },
      ],
    });
    const fixture = TestBed.createComponent(UploadTutoPage);
    fixture.detectChanges();
    // The cast gives the injected fake its mock type back, so the tests can check its calls.
    const service = TestBed.inject(FirebaseFetchService) as unknown as { saveTuto: ReturnType<typeof vi.fn> };
    return { page: fixture.componentInstance, saveTuto: service.saveTuto };
  }

  // Only target.files is filled in; without a file the list is empty, as after a cancelled choice.
  const chosen = (file?: File) => ({ target: { files: file ? [file] : [] } }) as unknown as Event;
  // The content is all zero bytes: the tests vary only the size and the declared type.
  const video = (bytes: number, type = 'video/mp4') => new File([new Uint8Array(bytes)], 'tuto.mp4', { type });

  // Runs after a failed test too, so fake timers cannot leak into the tests that await a real
  // upload.
  afterEach(() => vi.useRealTimers());

  it('refuses a file over 2 MiB with the red hint, then takes an acceptable one', async () => {
    const { page, saveTuto } = setUp(async () => 'http://files.test/tuto');
    await page.onFileChosen(chosen(video(2_097_205)));
    expect(page.isBiggerThan2mb()).toBe(true);
    expect(saveTuto).not.toHaveBeenCalled();

    // The same page takes the second file, so the hint from the refused one has to be cleared as
    // well.
    await page.onFileChosen(chosen(video(2_097_152)));
    expect(page.isBiggerThan2mb()).toBe(false);
    // The service receives the file as a base64 data URL that keeps its video type, not as a File.
    expect(saveTuto).toHaveBeenCalledExactlyOnceWith(expect.stringMatching(/^data:video\/mp4;base64,/));
    expect(page.isVideoUploaded()).toBe(true);
    expect(page.progress()).toBe('1');
  });

  it('ignores a cancelled choice and refuses what is no video with a message', async () => {
    const { page, saveTuto } = setUp(async () => 'x');
    await page.onFileChosen(chosen());
    await page.onFileChosen(chosen(video(10, 'image/jpeg')));
    expect(saveTuto).not.toHaveBeenCalled();
    expect(page.failed()).toBe('Only a video file can be the tutorial.');
    expect(page.progress()).toBe('0');
  });

  it('says why a failed upload did not go through and stays ready for another file', async () => {
    const { page } = setUp(async () => {
      throw new Error('Only a video file of at most 2 MiB can be the tutorial.');
    });
    // The rejection must not escape onFileChosen, or this await would fail the test; its message
    // ends up in the failed signal.
    await page.onFileChosen(chosen(video(100)));
    expect(page.isVideoUploaded()).toBe(false);
    expect(page.failed()).toContain('at most 2 MiB');
  });

  it('shows the two first stages 3 s late, and never after the last', () => {
    vi.useFakeTimers();
    const { page } = setUp(async () => 'x');
    page.changeProgress(0.5);
    // One millisecond before the delay ends the old stage must still show; the next tick brings
    // '0.5'.
    vi.advanceTimersByTime(STAGE_DELAY_MS - 1);
    expect(page.progress()).toBe('0');
    vi.advanceTimersByTime(1);
    expect(page.progress()).toBe('0.5');
    page.changeProgress(0.75);
    // The 0.75 stage is still waiting here, and 1 shows at once. Letting the full delay pass
    // afterwards proves that the waiting stage does not set the progress back.
    page.changeProgress(1);
    expect(page.progress()).toBe('1');
    vi.advanceTimersByTime(STAGE_DELAY_MS);
    expect(page.progress()).toBe('1');
  });
});

/*
 * Checks the plain arithmetic and path building of chat photos by calling both functions directly
 * with fixed values, so no canvas, camera or file store takes part.
 */
import { chatPhotoPath, fitWithin } from './chat-photo';

describe('chat photo', () => {
  // One scale, the smallest of 1, 800/width and 800/height, serves both sides: 900 by 2000 gives
  // 0.4, hence 360 by 800. For 10000 by 5 the scale is 0.08 and the height 0.4, which rounds to 0
  // and is raised to 1.
  it.each([
    { width: 1600, height: 1200, fitted: { width: 800, height: 600 }, why: 'landscape: the width meets the limit' },
    { width: 900, height: 2000, fitted: { width: 360, height: 800 }, why: 'portrait: the height meets the limit' },
    { width: 800, height: 800, fitted: { width: 800, height: 800 }, why: 'exactly the limit' },
    { width: 300, height: 200, fitted: { width: 300, height: 200 }, why: 'small pictures are not enlarged' },
    { width: 10000, height: 5, fitted: { width: 800, height: 1 }, why: 'a sliver keeps at least one pixel' },
  ])('fits $width x $height into 800 x 800 ($why)', ({ width, height, fitted }) => {
    expect(fitWithin(width, height)).toEqual(fitted);
  });

  it('stores the photo under the sender’s copy of the thread, named by its moment', () => {
    expect(chatPhotoPath('ann', 'bo', 1714557600000)).toBe('messages/ann/bo/messages/1714557600000.jpg');
  });

  // The moment is checked before the path is built, so 1.5 fails with its own message; the other
  // two cases pass that check and fail on their keys.
  it.each([
    { sender: 'ann', partner: 'a/b', ms: 1, error: 'Invalid key in a tree path' },
    { sender: '', partner: 'bo', ms: 1, error: 'Invalid key in a tree path' },
    { sender: 'ann', partner: 'bo', ms: 1.5, error: 'Invalid photo moment' },
  ])('refuses a path that would leave the pair’s folder ($partner, $ms)', ({ sender, partner, ms, error }) => {
    expect(() => chatPhotoPath(sender, partner, ms)).toThrow(error);
  });
});

/*
 * The tests render real pictures and read them back with sharp, covering size, format,
 * repeatability and refused keys. The keys include both ends of the scenery range and the fallback
 * initial X.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { MAX_DEMO_PICTURE_BYTES, renderDemoPicture } from './demo-pictures';

describe('renderDemoPicture', () => {
  it.each(['female-A', 'female-W', 'male-M', 'male-Q', 'others-K', 'others-X', 'scenery-1', 'scenery-8'])(
    'renders %s as a 600 × 800 JPEG under 30 KB',
    async (key) => {
      const jpeg = await renderDemoPicture('seed', key);
      expect(jpeg.length).toBeLessThanOrEqual(MAX_DEMO_PICTURE_BYTES);
      expect(await sharp(jpeg).metadata()).toMatchObject({ format: 'jpeg', width: 600, height: 800 });
    },
  );

  it('renders the same bytes for the same seed and key', async () => {
    const [a, b, c] = await Promise.all([
      renderDemoPicture('s', 'male-T'),
      renderDemoPicture('s', 'male-T'),
      renderDemoPicture('t', 'male-T'),
    ]);
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
  });

  // Scenery numbers run from 1 to 8, so 0 and 9 sit just outside; 'male' lacks the part after the
  // hyphen.
  it.each(['scenery-0', 'scenery-9', 'robot-A', 'male'])('refuses the unknown key %s', async (key) => {
    await expect(renderDemoPicture('s', key)).rejects.toThrow(`no demo picture ${key}`);
  });
});

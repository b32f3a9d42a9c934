import { isPictureFile } from '../../../services/picture-file';
import { treePath } from '../../../services/tree-path';

/** The largest chat photo side, in pixels; a photo keeps its aspect ratio inside 800 by 800. */
export const CHAT_PHOTO_MAX_SIDE = 800;

/** JPEG quality of a chat photo, 0 to 100. */
export const CHAT_PHOTO_QUALITY = 84;

/** Why a chosen file was not made into a chat photo. */
export class ChatPhotoError extends Error {
  constructor(
    /** 'not-image': the file is no picture the browser can read. */
    readonly code: 'not-image',
    message: string,
  ) {
    super(message);
    this.name = 'ChatPhotoError';
  }
}

/**
 * Where a chat photo is stored: under the sender's copy of the thread, named by the moment the
 * camera handed it over. Both copies of the message point to this one file.
 */
export function chatPhotoPath(sender: string, partner: string, handedOverMs: number): string {
  if (!Number.isSafeInteger(handedOverMs) || handedOverMs <= 0) {
    throw new Error(`Invalid photo moment: ${handedOverMs}`);
  }
  return treePath`messages/${sender}/${partner}/messages/${handedOverMs}` + '.jpg';
}

/** The size that fits `width` by `height` inside the largest side, never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  maxSide = CHAT_PHOTO_MAX_SIDE,
): { width: number; height: number } {
  const scale = Math.min(1, maxSide / width, maxSide / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Re-encodes a picture (a data URL or a chosen file) as a JPEG data URL of at most 800 by 800
 * pixels at quality 84. The browser applies the picture's own orientation when it decodes it.
 * Fails with `ChatPhotoError` 'not-image' when the browser cannot read it as a picture.
 */
export async function toChatPhoto(source: Blob | string, doc: Document = document): Promise<string> {
  if (typeof source !== 'string' && !isPictureFile(source)) {
    throw new ChatPhotoError('not-image', `Not a picture: ${source.type || 'unknown type'}`);
  }
  const address = typeof source === 'string' ? source : URL.createObjectURL(source);
  try {
    const image = await decode(address, doc);
    const size = fitWithin(image.naturalWidth, image.naturalHeight);
    const canvas = doc.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D drawing context for the photo');
    // JPEG has no transparency: a transparent picture gets a white ground rather than black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(image, 0, 0, size.width, size.height);
    return canvas.toDataURL('image/jpeg', CHAT_PHOTO_QUALITY / 100);
  } finally {
    if (typeof source !== 'string') URL.revokeObjectURL(address);
  }
}

function decode(address: string, doc: Document): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = doc.createElement('img');
    image.onload = () =>
      image.naturalWidth > 0 && image.naturalHeight > 0
        ? resolve(image)
        : reject(new ChatPhotoError('not-image', 'The picture has no size'));
    image.onerror = () => reject(new ChatPhotoError('not-image', 'The file cannot be read as a picture'));
    image.src = address;
  });
}

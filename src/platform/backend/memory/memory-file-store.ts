import { EngineError } from '../../../../server/src/embedded';
import { uploadContentOfDataUrl } from '../../../../server/src/embedded';
import { FileStore } from '../file-store';
import type { MemoryAccess } from './memory-access';

const DATA_URL = /^data:[^,]*,/;
// Control characters and the characters the storage path rule excludes (a '.' is allowed here).
// eslint-disable-next-line no-control-regex -- control characters are exactly what is refused
const BAD_SEGMENT_CHARS = /[#$[\]\u0000-\u001f\u007f]/;

/**
 * File storage kept in memory: each path holds the uploaded data URL as it came. Download
 * addresses are `memory://files/<path>`; `dataUrlOf` gives tests the stored content back.
 */
export class MemoryFileStore extends FileStore {
  private readonly files = new Map<string, string>();

  /** @param access the access rules to apply (none: everything is allowed). */
  constructor(private readonly access?: MemoryAccess) {
    super();
  }

  override async uploadDataUrl(path: string, dataUrl: string): Promise<void> {
    const key = storageKey(path);
    const content = typeof dataUrl === 'string' && DATA_URL.test(dataUrl) ? uploadContentOfDataUrl(dataUrl) : null;
    if (!content) {
      throw new EngineError('invalid-argument', 'the upload is not a data URL');
    }
    this.access?.check({ kind: 'file.upload', path, content });
    this.files.set(key, dataUrl);
  }

  override async getDownloadURL(path: string): Promise<string> {
    const key = storageKey(path);
    this.access?.check({ kind: 'file.read', path });
    if (!this.files.has(key)) throw new EngineError('not-found', `nothing is stored at ${key}`);
    return `memory://files/${key.split('/').map(encodeURIComponent).join('/')}`;
  }

  /** The data URL stored at `path`, or undefined. */
  dataUrlOf(path: string): string | undefined {
    return this.files.get(storageKey(path));
  }

  /** Storage paths that hold a file, in upload order. */
  paths(): string[] {
    return [...this.files.keys()];
  }
}

/** The canonical form of a storage path (no leading or trailing slash); throws on a bad one. */
function storageKey(path: string): string {
  if (typeof path !== 'string') throw new EngineError('invalid-argument', 'path: must be a text');
  const trimmed = path.replace(/^\/|\/$/g, '');
  const segments = trimmed.split('/');
  if (trimmed === '' || segments.length > 32) throw new EngineError('invalid-argument', `bad storage path "${path}"`);
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || BAD_SEGMENT_CHARS.test(segment)) {
      throw new EngineError('invalid-argument', `bad storage path "${path}"`);
    }
  }
  return trimmed;
}

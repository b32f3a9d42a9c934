import type { JobOptions } from './jobs';
import type { AccessCheck } from './protocol/access-check';

/** How the server is started. Every field has a default; see `serverOptionsFromEnv` for the settings. */
export interface ServerOptions {
  /** Interface to listen on. Default '127.0.0.1'. */
  readonly host?: string;
  /** Port; 0 picks a free one. Default 8080. */
  readonly port?: number;
  /** Folder of the databases and files, created on first start. Default './data'. */
  readonly dataDir?: string;
  /** Folder of the built app. Default './dist/app/browser'. */
  readonly appDir?: string;
  /** The address put into download addresses and reset links. Default 'http://HOST:PORT'. */
  readonly publicUrl?: string;
  /** Turns on the development endpoints (GET /__dev/outbox). Default false. */
  readonly dev?: boolean;
  /** Fixed test phone numbers and their codes. Default none. */
  readonly testPhones?: ReadonlyMap<string, string>;
  /**
   * Whether account creations, reset mails and phone codes are limited per client address as well as
   * per target. Default true; a test rig whose clients all share one address turns it off.
   */
  readonly perAddressLimits?: boolean;
  /** Largest upload body (the data URL text), in bytes. Default 8 MiB. */
  readonly maxUploadBytes?: number;
  /** The clock (epoch ms) of codes, links and sign-in throttling. Default `Date.now`. */
  readonly now?: () => number;
  /** Where log lines go. Default console.log. */
  readonly log?: (line: string) => void;
  /** log2 of the scrypt cost for new passwords. Default 17; tests lower it to run fast. */
  readonly passwordCost?: number;
  /** Heartbeat period of the WebSocket. Default 30 s. */
  readonly heartbeatMs?: number;
  /** Who may do what. Default: the access rules (server/src/rules) on the stored data; signed out, only signing in. */
  readonly access?: AccessCheck;
  /** Timings of the backend jobs, or false to run none (tests of other parts). Default: the jobs' defaults. */
  readonly jobs?: JobOptions | false;
}

export const DEFAULT_MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

function parseWholeNumber(name: string, text: string, max: number): number {
  const value = Number(text);
  if (!/^\d+$/.test(text.trim()) || !Number.isSafeInteger(value) || value > max) {
    throw new Error(`${name} must be a whole number from 0 to ${max}, not "${text}"`);
  }
  return value;
}

/** Parses KIVALOMA_TEST_PHONES: "+959000000001:123456,+959000000002:654321". */
export function parseTestPhones(text: string): Map<string, string> {
  const phones = new Map<string, string>();
  for (const entry of text
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)) {
    const match = /^(\+[1-9]\d{6,14}):(\d{6})$/.exec(entry);
    if (!match) throw new Error(`KIVALOMA_TEST_PHONES: "${entry}" is not of the form +959000000001:123456`);
    phones.set(match[1], match[2]);
  }
  return phones;
}

/**
 * Reads the settings from the environment: KIVALOMA_HOST, KIVALOMA_PORT, KIVALOMA_DATA_DIR,
 * KIVALOMA_APP_DIR, KIVALOMA_PUBLIC_URL, KIVALOMA_DEV ("1" turns it on), KIVALOMA_TEST_PHONES,
 * KIVALOMA_PER_ADDRESS_LIMITS ("off" turns them off) and KIVALOMA_MAX_UPLOAD_BYTES. Throws with a
 * clear message on a malformed value.
 */
export function serverOptionsFromEnv(env: Readonly<Record<string, string | undefined>> = process.env): ServerOptions {
  const value = (name: string) => {
    const text = env[name]?.trim();
    return text ? text : undefined;
  };
  const port = value('KIVALOMA_PORT');
  const maxUpload = value('KIVALOMA_MAX_UPLOAD_BYTES');
  const phones = value('KIVALOMA_TEST_PHONES');
  const publicUrl = value('KIVALOMA_PUBLIC_URL');
  const perAddress = value('KIVALOMA_PER_ADDRESS_LIMITS');
  if (perAddress !== undefined && perAddress !== 'on' && perAddress !== 'off') {
    throw new Error(`KIVALOMA_PER_ADDRESS_LIMITS must be "on" or "off", not "${perAddress}"`);
  }
  if (publicUrl && !/^https?:\/\/[^/]+/.test(publicUrl)) {
    throw new Error(`KIVALOMA_PUBLIC_URL must be an http(s) address, not "${publicUrl}"`);
  }
  return {
    host: value('KIVALOMA_HOST'),
    port: port === undefined ? undefined : parseWholeNumber('KIVALOMA_PORT', port, 65535),
    dataDir: value('KIVALOMA_DATA_DIR'),
    appDir: value('KIVALOMA_APP_DIR'),
    publicUrl,
    dev: env['KIVALOMA_DEV'] === '1',
    testPhones: phones === undefined ? undefined : parseTestPhones(phones),
    perAddressLimits: perAddress === undefined ? undefined : perAddress === 'on',
    maxUploadBytes:
      maxUpload === undefined ? undefined : parseWholeNumber('KIVALOMA_MAX_UPLOAD_BYTES', maxUpload, 2 ** 31),
  };
}

/*
 * Checks how environment settings become server options. Each case passes a plain object in place
 * of `process.env`, so the real environment plays no part. Unset values must stay undefined, good
 * ones must arrive converted, and malformed ones must throw.
 */
import { describe, expect, it } from 'vitest';

import { serverOptionsFromEnv } from './server-options';

describe('serverOptionsFromEnv', () => {
  it('leaves every setting to its default when nothing is set', () => {
    // `toEqual` ignores undefined properties, so `perAddressLimits`, also returned as undefined,
    // need not be listed.
    expect(serverOptionsFromEnv({})).toEqual({
      host: undefined,
      port: undefined,
      dataDir: undefined,
      appDir: undefined,
      publicUrl: undefined,
      dev: false,
      testPhones: undefined,
      maxUploadBytes: undefined,
    });
  });

  it('reads every setting', () => {
    // Port '0' must survive as the number 0, not fall back to undefined. The space after the comma
    // in the phone list is trimmed.
    expect(
      serverOptionsFromEnv({
        KIVALOMA_HOST: '0.0.0.0',
        KIVALOMA_PORT: '0',
        KIVALOMA_DATA_DIR: '/srv/kivaloma',
        KIVALOMA_APP_DIR: 'dist/app/browser',
        KIVALOMA_PUBLIC_URL: 'https://kivaloma.example',
        KIVALOMA_DEV: '1',
        KIVALOMA_TEST_PHONES: '+959000000001:123456, +959000000002:654321',
        KIVALOMA_MAX_UPLOAD_BYTES: '1048576',
        KIVALOMA_PER_ADDRESS_LIMITS: 'off',
      }),
    ).toEqual({
      host: '0.0.0.0',
      port: 0,
      dataDir: '/srv/kivaloma',
      appDir: 'dist/app/browser',
      publicUrl: 'https://kivaloma.example',
      dev: true,
      testPhones: new Map([
        ['+959000000001', '123456'],
        ['+959000000002', '654321'],
      ]),
      maxUploadBytes: 1048576,
      perAddressLimits: false,
    });
  });

  it.each([
    ['KIVALOMA_PORT', '80a'],
    ['KIVALOMA_PORT', '70000'],
    ['KIVALOMA_MAX_UPLOAD_BYTES', '-1'],
    ['KIVALOMA_TEST_PHONES', '+959000000001=123456'],
    ['KIVALOMA_TEST_PHONES', '+959000000001:12345'],
    ['KIVALOMA_PUBLIC_URL', 'kivaloma.example'],
    ['KIVALOMA_PER_ADDRESS_LIMITS', 'no'],
  ])('refuses %s=%s with a message naming the setting', (name, value) => {
    // `toThrow` with a string looks for it within the message.
    expect(() => serverOptionsFromEnv({ [name]: value })).toThrow(name);
  });

  it('turns the development endpoints on only for "1"', () => {
    // Unlike the limits setting, an unknown value here gives false instead of throwing.
    expect(serverOptionsFromEnv({ KIVALOMA_DEV: 'true' }).dev).toBe(false);
  });
});

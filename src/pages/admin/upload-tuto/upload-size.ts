/** The largest tutorial video, in MiB as the upload screen counts it. */
export const MAX_TUTO_MIB = 2;

/**
 * Whether a file of `bytes` is over the limit: its size in MiB rounded to four decimals above 2.
 * So 2,097,204 bytes (2.0000 MiB) pass and 2,097,205 bytes (2.0001 MiB) do not; the server's
 * upload rule counts the same way.
 */
export function isOverTutoLimit(bytes: number): boolean {
  return Math.round((bytes / 1024 / 1024) * 10000) / 10000 > MAX_TUTO_MIB;
}

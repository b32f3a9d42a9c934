import { PushNotice } from '../platform/device/push-messaging';

/**
 * The data value of a push: the payload's `data` entry as the sending job sets it, or the payload
 * itself when the device hands it over as a plain text. An empty text, an empty payload and a
 * missing one all give undefined.
 */
export function pushDataValue(notice: PushNotice | undefined): unknown {
  const payload = notice?.data;
  if (payload === undefined || payload === null || payload === '') return undefined;
  if (typeof payload !== 'object') return payload;
  const record = payload as Record<string, unknown>;
  if ('data' in record) {
    const value = record['data'];
    return value === undefined || value === null || value === '' ? undefined : value;
  }
  return Object.keys(record).length > 0 ? payload : undefined;
}

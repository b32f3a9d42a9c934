/** A push as the job handlers ask for it. */
export interface PushRequest {
  readonly title: string;
  readonly data: Record<string, string>;
}

/**
 * The Cloud Messaging message of a push to one registration token. Phones get the notification and
 * the data as they are. In a browser the app's service worker shows the notification and hands a
 * click on it to the app with the notification's own data, so the data goes there too, with the
 * click's default of bringing up the app (opening it when no window is left).
 */
export function cloudMessage(token: string, push: PushRequest) {
  return {
    token,
    notification: { title: push.title },
    data: push.data,
    webpush: {
      notification: {
        title: push.title,
        data: { ...push.data, onActionClick: { default: { operation: 'focusLastFocusedOrOpen', url: '/' } } },
      },
    },
  };
}

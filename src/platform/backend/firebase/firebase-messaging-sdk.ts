/**
 * The Cloud Messaging part of the hosted SDK, loaded with a dynamic `import()` only when the web
 * app registers for push: neither the initial bundle nor the backend's SDK chunk carries it.
 */
export { type Messaging, getMessaging, getToken, isSupported } from 'firebase/messaging';

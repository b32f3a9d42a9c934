import type { Auth, Database, FirebaseApp, FirebaseStorage, Firestore } from './firebase-sdk';
import type { FirebaseProjectSettings } from './firebase-project-settings';

/** The SDK module as the adapter loads it. */
export type FirebaseSdk = typeof import('./firebase-sdk');

/** The loaded SDK and the project's services, each made (and pointed at its emulator) on first use. */
export interface FirebaseServices {
  readonly sdk: FirebaseSdk;
  readonly app: FirebaseApp;
  auth(): Auth;
  firestore(): Firestore;
  database(): Database;
  storage(): FirebaseStorage;
}

/** Loads the SDK chunk; tests hand in a recording stand-in. */
export type FirebaseSdkLoader = () => Promise<FirebaseSdk>;

let appCount = 0;

/** `host:port` as the emulator connectors take it. */
function hostAndPort(address: string): [string, number] {
  const match = /^(.+):(\d+)$/.exec(address);
  if (!match) throw new Error(`An emulator address must be host:port, not "${address}"`);
  return [match[1]!, Number(match[2])];
}

/**
 * The one hosted project of a run, shared by the four adapters. Nothing is loaded until an adapter
 * first needs the SDK; a failed load (a network loss while the chunk downloads) is tried again on
 * the next call instead of failing every later one.
 */
export class FirebaseConnection {
  private loading: Promise<FirebaseServices> | null = null;
  private closed = false;

  constructor(
    private readonly settings: FirebaseProjectSettings,
    private readonly loadSdk: FirebaseSdkLoader = () => import('./firebase-sdk'),
  ) {}

  /** The project's services, loading the SDK on the first call. */
  services(): Promise<FirebaseServices> {
    if (this.closed) return Promise.reject(new Error('The hosted backend connection is closed.'));
    this.loading ??= this.load().catch((error: unknown) => {
      this.loading = null;
      throw error;
    });
    return this.loading;
  }

  /** Ends the project's connections (listeners, sockets) when the injector that made it ends. */
  async close(): Promise<void> {
    this.closed = true;
    const loading = this.loading;
    this.loading = null;
    if (!loading) return;
    const services = await loading.catch(() => null);
    if (services) await services.sdk.deleteApp(services.app);
  }

  private async load(): Promise<FirebaseServices> {
    const sdk = await this.loadSdk();
    const { emulators, vapidKey: _webPushKey, ...web } = this.settings;
    // Each connection gets an app of its own, so that tests (and a rebuilt injector) never share one.
    const app = sdk.initializeApp(web, `kivaloma-${++appCount}`);
    const once = <T>(make: () => T): (() => T) => {
      let made: T | undefined;
      return () => (made ??= make());
    };
    return {
      sdk,
      app,
      auth: once(() => {
        const auth = sdk.getAuth(app);
        if (emulators?.auth) sdk.connectAuthEmulator(auth, `http://${emulators.auth}`, { disableWarnings: true });
        return auth;
      }),
      firestore: once(() => {
        const firestore = sdk.getFirestore(app);
        if (emulators?.firestore) sdk.connectFirestoreEmulator(firestore, ...hostAndPort(emulators.firestore));
        return firestore;
      }),
      database: once(() => {
        const database = sdk.getDatabase(app, web.databaseURL);
        if (emulators?.database) sdk.connectDatabaseEmulator(database, ...hostAndPort(emulators.database));
        return database;
      }),
      storage: once(() => {
        const storage = sdk.getStorage(app);
        if (emulators?.storage) sdk.connectStorageEmulator(storage, ...hostAndPort(emulators.storage));
        return storage;
      }),
    };
  }
}

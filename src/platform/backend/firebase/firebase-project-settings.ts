/** The web settings of a hosted Firebase project, as its console gives them for a web app. */
export interface FirebaseProjectSettings {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  /**
   * The public key of the project's web push key pair (Cloud Messaging, Web configuration). Web
   * push registers only with it; it is never built in.
   */
  readonly vapidKey?: string;
  /**
   * Local emulators to talk to instead of the project (development and tests): each a
   * `host:port` address. Absent in a deployed build.
   */
  readonly emulators?: {
    readonly auth?: string;
    readonly firestore?: string;
    readonly database?: string;
    readonly storage?: string;
  };
}

/** The settings a Firebase build cannot do without. */
export const REQUIRED_FIREBASE_SETTINGS = [
  'apiKey',
  'authDomain',
  'databaseURL',
  'projectId',
  'storageBucket',
  'messagingSenderId',
  'appId',
] as const satisfies readonly (keyof FirebaseProjectSettings)[];

/** The project's settings out of a larger record (the environment record carries other fields too). */
export function pickFirebaseSettings(record: Partial<FirebaseProjectSettings>): FirebaseProjectSettings {
  const settings = Object.fromEntries(REQUIRED_FIREBASE_SETTINGS.map((name) => [name, record[name]]));
  return {
    ...(settings as Omit<FirebaseProjectSettings, 'emulators' | 'vapidKey'>),
    ...(record.vapidKey ? { vapidKey: record.vapidKey } : {}),
    ...(record.emulators ? { emulators: record.emulators } : {}),
  };
}

/** The names of required settings that are missing or empty. */
export function missingFirebaseSettings(settings: Partial<FirebaseProjectSettings>): string[] {
  return REQUIRED_FIREBASE_SETTINGS.filter((name) => typeof settings[name] !== 'string' || settings[name] === '');
}

/** Which backend the app talks to: the bundled server ('local') or a hosted project ('firebase'). */
export type BackendKind = 'local' | 'firebase';

/**
 * The deployment settings of one build. The backend client is set up from it once, before the root
 * screen exists; screens and services never read it.
 */
export interface Environment {
  /** Release flag; true in the release build. */
  readonly production: boolean;
  /** The backend kind (named as `provideBackend` takes it, so the record can be handed to it whole). */
  readonly kind: BackendKind;
  /**
   * Settings of the bundled server's adapter: `serverUrl`, its address (http or https), absent for
   * the server that delivered the app, which is how the bundled server serves it.
   */
  readonly local: { readonly serverUrl?: string };
  /** Address of the operator's web site, in front of its contact, terms and privacy pages. */
  readonly websiteUrl: string;
  /** The operator's name as the privacy policy and the terms name it. */
  readonly operatorName: string;
  /** Two member ids the routing test page keeps at hand for copying. */
  readonly testMemberUids: readonly string[];
  /** The sample national number prefilled in the phone sign-in (ten digits). */
  readonly sampleNationalNumber: string;
  /** The hosted project's settings; needed only when `kind` is 'firebase'. */
  readonly apiKey: string;
  readonly authDomain: string;
  readonly databaseURL: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
}

/** The deployment settings as given: the record's fields, with the server address flat. */
type DeployedSettings = Partial<Omit<Environment, 'local'>> & { readonly serverUrl?: string };

/**
 * Deployment settings injected at build time through the application builder's `define` option as
 * one JSON object, for example `"define": { "KIVALOMA_ENVIRONMENT": "{\"kind\":\"firebase\", ...}" }`.
 * Absent in a plain build, which then talks to the bundled server that serves it.
 */
declare const KIVALOMA_ENVIRONMENT: DeployedSettings | undefined;

const deployed: DeployedSettings = typeof KIVALOMA_ENVIRONMENT === 'undefined' ? {} : KIVALOMA_ENVIRONMENT;

/** Angular sets `ngDevMode` to false in optimised builds; it is undefined or an object otherwise. */
declare const ngDevMode: unknown;
const optimisedBuild = typeof ngDevMode !== 'undefined' && ngDevMode === false;

/** The environment record of this build. */
export const environment: Environment = Object.freeze({
  production: deployed.production ?? optimisedBuild,
  kind: deployed.kind ?? (deployed.projectId ? 'firebase' : 'local'),
  local: deployed.serverUrl ? { serverUrl: deployed.serverUrl } : {},
  websiteUrl: deployed.websiteUrl ?? '',
  operatorName: deployed.operatorName ?? '',
  testMemberUids: Object.freeze([...(deployed.testMemberUids ?? [])]),
  sampleNationalNumber: deployed.sampleNationalNumber ?? '9123456789',
  apiKey: deployed.apiKey ?? '',
  authDomain: deployed.authDomain ?? '',
  databaseURL: deployed.databaseURL ?? '',
  projectId: deployed.projectId ?? '',
  storageBucket: deployed.storageBucket ?? '',
  messagingSenderId: deployed.messagingSenderId ?? '',
  appId: deployed.appId ?? '',
});

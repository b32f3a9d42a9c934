import { defaultLanguage } from './languages';

/** The app-wide mutable state; only the interface-language switch writes it. */
export interface AppGlobals {
  /** Code of the interface language in use; screens copy it when they are created. */
  systemLanguage: string;
}

/** The one instance for the whole run; not persisted, so every start begins with the default language. */
export const appGlobals: AppGlobals = { systemLanguage: defaultLanguage };

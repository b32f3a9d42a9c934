import { GuardResult } from '@angular/router';

/** A guard asked before a page module is first attached. */
export interface LoadGuard {
  /** Allow (true), refuse (false) or redirect (a URL tree). Never rejects. */
  canLoad(): Promise<GuardResult>;
}

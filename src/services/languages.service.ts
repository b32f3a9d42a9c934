import { DOCUMENT, Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { appGlobals } from '../config/app-globals';
import { GetUserService } from './get-user.service';
import { UserProfilService } from './user-profil.service';
import { ZAWGYI_DECLARATION, ZAWGYI_RULE_INDEX, ZAWGYI_SELECTOR, findZawgyiRule } from './zawgyi-font-rule';
import { AppLogger } from './app-logger';

/** A style sheet that may only offer the older rule-adding form. */
type RuleSheet = CSSStyleSheet & { addRule?: (selector: string, style: string, index?: number) => number };

/**
 * Switches the interface language: the translations, `appGlobals.systemLanguage` (written nowhere
 * else) and the Zawgyi font, which Myanmar text in the Zawgyi encoding needs to read right.
 */
@Injectable({ providedIn: 'root' })
export class LanguagesService {
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly getUserService = inject(GetUserService);
  private readonly userProfilService = inject(UserProfilService);
  private readonly logger = inject(AppLogger);

  /**
   * Applies the language at once; with `save`, also stores it as the signed-in member's `language`
   * (not waited for; nothing is stored while nobody is signed in).
   */
  applyLanguage(code: string, save: boolean): void {
    // The translation service loads the file on first use and logs a failed load itself.
    this.translate.use(code);
    appGlobals.systemLanguage = code;
    if (code === 'za') {
      this.putZawgyiFont();
    } else {
      this.takeZawgyiFontOff();
    }
    if (save && this.getUserService.getLoggedInUser()) {
      this.userProfilService
        .updateAccount({ language: code })
        .catch((error: unknown) => this.logger.error('Error saving the language: ', error));
    }
  }

  /** Inserts `selector { rules }` at the index, through the older rule-adding form where only that exists. */
  addCSSRule(sheet: CSSStyleSheet, selector: string, rules: string, index: number): void {
    const target = sheet as RuleSheet;
    if (typeof target.insertRule === 'function') {
      target.insertRule(`${selector} { ${rules} }`, index);
    } else if (typeof target.addRule === 'function') {
      target.addRule(selector, rules, index);
    }
  }

  /** Deletes the rule at the index when there is one. */
  removeCSSRule(sheet: CSSStyleSheet, index: number): void {
    if (index >= 0 && index < sheet.cssRules.length) sheet.deleteRule(index);
  }

  private putZawgyiFont(): void {
    if (this.sheets().some((sheet) => findZawgyiRule(sheet) >= 0)) return;
    const sheet = this.firstSheet();
    // A sheet with no rule yet has no second place; the rule then comes first.
    this.addCSSRule(sheet, ZAWGYI_SELECTOR, ZAWGYI_DECLARATION, Math.min(ZAWGYI_RULE_INDEX, sheet.cssRules.length));
  }

  private takeZawgyiFontOff(): void {
    // Style sheets added after the rule went in can have moved its sheet away from the first place.
    for (const sheet of this.sheets()) {
      const index = findZawgyiRule(sheet);
      if (index >= 0) this.removeCSSRule(sheet, index);
    }
  }

  private sheets(): CSSStyleSheet[] {
    return Array.from(this.document.styleSheets);
  }

  private firstSheet(): CSSStyleSheet {
    const first = this.document.styleSheets[0];
    if (first) return first;
    const style = this.document.createElement('style');
    this.document.head.appendChild(style);
    return style.sheet as CSSStyleSheet;
  }
}

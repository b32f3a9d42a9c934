/** Every element except icons, whose glyphs come from their own icon set. */
export const ZAWGYI_SELECTOR = '*:not(ion-icon)';
/**
 * Important, because component styles name their own family with more specific selectors (a label
 * inside a list item), and Zawgyi text in any other font reads as garbage.
 */
export const ZAWGYI_DECLARATION = "font-family: 'ZawgyiOne' !important;";
/** The rule goes in as the second rule of the document's first style sheet. */
export const ZAWGYI_RULE_INDEX = 1;

/**
 * Whether a rule is the Zawgyi font rule. It is recognised by its text rather than by a kept
 * reference, so that it is found again in whichever sheet holds it.
 */
export function isZawgyiRule(rule: CSSRule): boolean {
  const styleRule = rule as Partial<CSSStyleRule>;
  if (typeof styleRule.selectorText !== 'string' || !styleRule.style) return false;
  const family = styleRule.style.getPropertyValue('font-family').replace(/["']/g, '').trim();
  return normaliseSelector(styleRule.selectorText) === normaliseSelector(ZAWGYI_SELECTOR) && family === 'ZawgyiOne';
}

/** Index of the Zawgyi font rule in the sheet, or -1 (also for a sheet whose rules cannot be read). */
export function findZawgyiRule(sheet: CSSStyleSheet): number {
  let rules: CSSRuleList;
  try {
    rules = sheet.cssRules;
  } catch {
    // A sheet from another origin hides its rules; it cannot hold the rule this app put in.
    return -1;
  }
  for (let i = 0; i < rules.length; i++) {
    if (isZawgyiRule(rules[i])) return i;
  }
  return -1;
}

/** Browsers differ in how they write a selector back: some drop the universal `*` before a pseudo-class. */
function normaliseSelector(selector: string): string {
  return selector.replace(/\s+/g, '').replace(/^\*(?=:)/, '');
}

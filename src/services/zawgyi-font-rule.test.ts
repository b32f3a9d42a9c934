/*
 * Tries the rule check on plain objects that carry just the members it reads, so no style sheet is
 * needed and different browser spellings of one rule can be compared.
 */
import { isZawgyiRule } from './zawgyi-font-rule';

function rule(selectorText: string, fontFamily: string): CSSRule {
  return {
    selectorText,
    style: { getPropertyValue: (name: string) => (name === 'font-family' ? fontFamily : '') },
  } as unknown as CSSRule;
}

describe('isZawgyiRule', () => {
  it.each([
    ['*:not(ion-icon)', "'ZawgyiOne'", true],
    // How Chromium writes the same rule back.
    [':not(ion-icon)', 'ZawgyiOne', true],
    ['*:not(ion-icon)', '"ZawgyiOne"', true],
    ['*:not(ion-icon)', 'Padauk', false],
    ['body', "'ZawgyiOne'", false],
    [':not(ion-icon) p', "'ZawgyiOne'", false],
  ])('%s { font-family: %s } is the Zawgyi rule: %s', (selector, family, expected) => {
    expect(isZawgyiRule(rule(selector, family))).toBe(expected);
  });

  // A missing `selectorText` gives false before any style is read, even if the rule's text names
  // the font.
  it('a rule without a selector (a font face, a media block) is not', () => {
    expect(isZawgyiRule({ cssText: '@font-face { font-family: ZawgyiOne; }' } as CSSRule)).toBe(false);
  });
});

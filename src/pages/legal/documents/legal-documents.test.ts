// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- types of a package that ships none
/// <reference path="../../../../scripts/assets/myanmar-tools.d.ts" />
/**
 * The legal documents the app ships: the structure of each, and the
 * Zawgyi documents exactly the conversion of the Unicode ones.
 */
import { ZawgyiDetector } from 'myanmar-tools';

import { zawgyiLegalDocuments } from '../../../../scripts/assets/zawgyi-legal-documents';
import { keepZawgyiSyllablesTogether } from '../../../services/zawgyi-syllables';
import { type LegalDocument, showDocument, titleOf } from './legal-document';
import { LEGAL_DOCUMENTS, legalDocumentFor } from './legal-documents';

/** Every text of a document, title first. */
function textsOf(document: LegalDocument): string[] {
  // These are the raw texts, with placeholders such as {operator} still in braces, because
  // showDocument has not run on them.
  return [
    titleOf(document),
    document.opening,
    ...document.sections.flatMap((section) => [...section.headings, section.paragraph]),
  ];
}

describe('legal documents', () => {
  // The counts hang together: headings minus two-heading sections gives the sections, and one more
  // gives the paragraphs. For the English policy, 27 - 3 = 24 sections and 24 + 1 = 25 paragraphs.
  // Adding or removing a section means changing its row here.
  it.each([
    // kind, language, title, headings, paragraphs (opening included), sections with two headings
    ['policy', 'en', 'Privacy Policy (effective date: 2 December 2021)', 27, 25, 3],
    ['policy', 'un', 'ကိုယ်ရေးအချက်အလက် မူဝါဒ (အကျိုးသက်ရောက်သည့်နေ့ - ၂၀၁၈ ခုနှစ် ဧပြီလ ၁၉ ရက်)', 25, 25, 1],
    ['policy', 'za', null, 25, 25, 1],
    ['terms', 'en', 'Terms and Conditions (last updated: 2 December 2021)', 15, 16, 0],
    ['terms', 'un', 'စည်းကမ်းနှင့် သတ်မှတ်ချက်များ (နောက်ဆုံးပြင်ဆင်သည့်နေ့ - ၂၀၁၈ ခုနှစ် မတ်လ ၁၃ ရက်)', 14, 15, 0],
    ['terms', 'za', null, 14, 15, 0],
  ] as const)(
    '%s "%s": title %s, %i headings, %i paragraphs, %i sections with two',
    (kind, language, title, headings, paragraphs, doubles) => {
      const document = LEGAL_DOCUMENTS[kind][language];
      // A null title skips this check; the Zawgyi titles are covered by the tests below.
      if (title) expect(titleOf(document)).toBe(title);
      expect(document.sections.reduce((sum, section) => sum + section.headings.length, 0)).toBe(headings);
      expect(1 + document.sections.length).toBe(paragraphs);
      expect(document.sections.filter((section) => section.headings.length === 2)).toHaveLength(doubles);
      expect(document.sections.every((s) => s.headings.length >= 1 && s.headings.length <= 2)).toBe(true);
      expect(textsOf(document).every((text) => text.trim().length > 0)).toBe(true);
    },
  );

  it('dates the Zawgyi privacy policy and titles the Zawgyi terms with their name twice', () => {
    expect(LEGAL_DOCUMENTS.policy.za.dated).toMatch(/၂၀၁၈/);
    expect(titleOf(LEGAL_DOCUMENTS.terms.za)).toBe(
      `${LEGAL_DOCUMENTS.terms.za.name} (${LEGAL_DOCUMENTS.terms.za.name})`,
    );
  });

  it('keeps the Zawgyi documents the conversion of the Unicode ones (run scripts/assets/make-legal-zawgyi.ts)', () => {
    // The conversion runs afresh on the Unicode texts, so editing one of them without regenerating
    // its Zawgyi counterpart fails here.
    const expected = zawgyiLegalDocuments(LEGAL_DOCUMENTS.policy.un, LEGAL_DOCUMENTS.terms.un);
    expect(LEGAL_DOCUMENTS.policy.za).toEqual(expected.privacyPolicy);
    expect(LEGAL_DOCUMENTS.terms.za).toEqual(expected.terms);
  });

  it('writes each Myanmar document in its own encoding', () => {
    const detector = new ZawgyiDetector();
    for (const kind of ['policy', 'terms'] as const) {
      // Both encodings use the block U+1000 to U+109F, so this pattern finds Myanmar text without
      // telling the two apart. Texts without such characters are dropped, as they give the
      // detector nothing to judge.
      const myanmar = (language: 'un' | 'za') =>
        textsOf(LEGAL_DOCUMENTS[kind][language]).filter((text) => /[\u1000-\u109f]/.test(text));
      // The score runs towards 0 for Unicode and towards 1 for Zawgyi. Each Unicode text must
      // score low, while more than half of the Zawgyi ones must score high, since short texts can
      // look alike in both encodings. With 51 Zawgyi texts, at least 26 would have to pass 0.95.
      expect(myanmar('un').every((text) => detector.getZawgyiProbability(text) < 0.05)).toBe(true);
      expect(myanmar('za').filter((text) => detector.getZawgyiProbability(text) > 0.95).length).toBeGreaterThan(
        myanmar('za').length / 2,
      );
    }
  });

  it.each(['en', 'un', 'za'] as const)('names the operator and its addresses in the "%s" documents', (language) => {
    const operator = {
      name: 'Example Co',
      app: 'Kivaloma',
      website: 'https://op.test',
      contact: 'https://op.test/contact/',
    };
    for (const kind of ['policy', 'terms'] as const) {
      const shown = showDocument(LEGAL_DOCUMENTS[kind][language], operator);
      const text = [shown.title, shown.opening, ...shown.sections.flatMap((s) => [...s.headings, s.paragraph])].join(
        '\n',
      );
      expect(text).toContain('Example Co');
      expect(text).toContain('Kivaloma');
      expect(text).toContain('https://op.test');
      expect(text).toContain('https://op.test/contact/');
      // The pattern lists the same four keys that showDocument replaces, so a placeholder left
      // unfilled in any text fails.
      expect(text).not.toMatch(/\{(operator|app|website|contact)\}/);
      // The last section tells how to reach the operator.
      expect(shown.sections.at(-1)!.paragraph).toContain('https://op.test/contact/');
    }
  });

  it('hands each filled-in text to the finishing step, after the operator is put in', () => {
    const operator = { name: 'Example Co', app: 'Kivaloma', website: 'w', contact: 'c' };
    const plain = showDocument(LEGAL_DOCUMENTS.terms.za, operator);
    const finished = showDocument(LEGAL_DOCUMENTS.terms.za, operator, keepZawgyiSyllablesTogether);
    // Shadows the outer helper because a shown document already has its title as a string. Both
    // results are listed in the same order, so the comparison below pairs them text by text.
    const textsOf = (shown: typeof plain) => [
      shown.title,
      shown.opening,
      ...shown.sections.flatMap((s) => [...s.headings, s.paragraph]),
    ];
    // Equality holds only if the finishing step receives the text after filling, for the title and
    // headings as well as the paragraphs.
    expect(textsOf(finished)).toEqual(textsOf(plain).map(keepZawgyiSyllablesTogether));
    expect(finished.opening).toContain('Example Co');
  });

  it('shows a fallback for an operator without a configured name, and no document in Thai', () => {
    // The blank name trims to an empty string, so the document's operatorFallback is used. Its own
    // {app} is filled beforehand, because the replacement does not scan inserted text again.
    const shown = showDocument(LEGAL_DOCUMENTS.terms.en, { name: ' ', app: 'Kivaloma', website: 'w', contact: 'c' });
    expect(shown.opening).toContain('operated by the operator of Kivaloma');
    expect(legalDocumentFor('policy', 'th')).toBeNull();
    // toBe checks identity: the lookup returns the shared object itself, not a copy.
    expect(legalDocumentFor('terms', 'en')).toBe(LEGAL_DOCUMENTS.terms.en);
  });
});

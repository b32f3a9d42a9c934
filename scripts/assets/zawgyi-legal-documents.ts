import type { LegalDocument } from '../../src/pages/legal/documents/legal-document';
import { toZawgyiDocument } from '../../src/pages/legal/documents/to-zawgyi-document';
import { unicodeToZawgyi } from './zawgyi';

/** The two Zawgyi legal documents as they must be, from the Unicode ones. */
export function zawgyiLegalDocuments(
  privacyPolicyUn: LegalDocument,
  termsUn: LegalDocument,
): { privacyPolicy: LegalDocument; terms: LegalDocument } {
  const terms = toZawgyiDocument(termsUn, unicodeToZawgyi);
  return {
    privacyPolicy: toZawgyiDocument(privacyPolicyUn, unicodeToZawgyi),
    // The Zawgyi terms carry no date: their title repeats the name in the parentheses.
    terms: { ...terms, dated: terms.name },
  };
}

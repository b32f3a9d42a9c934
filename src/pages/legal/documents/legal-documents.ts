import { LegalDocument } from './legal-document';
import { PRIVACY_POLICY_EN } from './privacy-policy.en';
import { PRIVACY_POLICY_UN } from './privacy-policy.un';
import { PRIVACY_POLICY_ZA } from './privacy-policy.za';
import { TERMS_EN } from './terms.en';
import { TERMS_UN } from './terms.un';
import { TERMS_ZA } from './terms.za';

/** The two legal documents. */
export type LegalKind = 'policy' | 'terms';

/** Each document in English and in Myanmar, in Unicode ("un") and Zawgyi ("za"). */
export const LEGAL_DOCUMENTS: Readonly<Record<LegalKind, Readonly<Record<'en' | 'un' | 'za', LegalDocument>>>> = {
  policy: { en: PRIVACY_POLICY_EN, un: PRIVACY_POLICY_UN, za: PRIVACY_POLICY_ZA },
  terms: { en: TERMS_EN, un: TERMS_UN, za: TERMS_ZA },
};

/** The document for an interface language; none for a language it does not exist in (Thai). */
export function legalDocumentFor(kind: LegalKind, language: string): LegalDocument | null {
  const documents = LEGAL_DOCUMENTS[kind];
  return language === 'en' || language === 'un' || language === 'za' ? documents[language] : null;
}

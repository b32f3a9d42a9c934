import { LegalDocument } from './legal-document';

/**
 * The Zawgyi document made from a Unicode one, text by text, with the given converter (the one
 * the translation files are made with; passed in so that the app does not ship it).
 */
export function toZawgyiDocument(unicode: LegalDocument, convert: (text: string) => string): LegalDocument {
  return {
    name: convert(unicode.name),
    dated: convert(unicode.dated),
    operatorFallback: convert(unicode.operatorFallback),
    opening: convert(unicode.opening),
    sections: unicode.sections.map((section) => ({
      headings: section.headings.map(convert),
      paragraph: convert(section.paragraph),
    })),
  };
}

/** One section of a legal document: one or two headings, then exactly one paragraph. */
export interface LegalSection {
  readonly headings: readonly string[];
  readonly paragraph: string;
}

/**
 * A legal document as the app ships it. Texts are plain; lists are written with bullets (•) in
 * the running text, web addresses as plain text. The placeholders {operator}, {app}, {website}
 * and {contact} stand for the operator's name, the app's name and the operator's addresses,
 * which come from the build's configuration.
 */
export interface LegalDocument {
  /** The document's name, shown first in the title. */
  readonly name: string;
  /** What the title shows in parentheses after the name: the date the document took effect. */
  readonly dated: string;
  readonly opening: string;
  readonly sections: readonly LegalSection[];
  /** What {operator} reads when no operator name is configured. */
  readonly operatorFallback: string;
}

/** Who the documents speak for, as the configuration gives it. */
export interface LegalOperator {
  /** The operator's name; empty when not configured. */
  readonly name: string;
  readonly app: string;
  readonly website: string;
  readonly contact: string;
}

/** A document as shown: its title and its texts with the operator's details put in. */
export interface ShownDocument {
  readonly title: string;
  readonly opening: string;
  readonly sections: readonly LegalSection[];
}

/** The title of a document: its name and, in parentheses, its date. */
export function titleOf(document: LegalDocument): string {
  return `${document.name} (${document.dated})`;
}

/**
 * Puts the operator's details into a document's texts, then hands each text to `finish` (the
 * Zawgyi documents' own line breaking, for one).
 */
export function showDocument(
  document: LegalDocument,
  operator: LegalOperator,
  finish: (text: string) => string = (text) => text,
): ShownDocument {
  const values: Readonly<Record<string, string>> = {
    // The fallback names the app itself.
    operator: operator.name.trim() || document.operatorFallback.replace('{app}', operator.app),
    app: operator.app,
    website: operator.website,
    contact: operator.contact,
  };
  const fill = (text: string) =>
    finish(text.replace(/\{(operator|app|website|contact)\}/g, (_, key: string) => values[key]!));
  return {
    title: fill(titleOf(document)),
    opening: fill(document.opening),
    sections: document.sections.map((section) => ({
      headings: section.headings.map(fill),
      paragraph: fill(section.paragraph),
    })),
  };
}

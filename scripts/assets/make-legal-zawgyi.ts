/**
 * Writes the Zawgyi legal documents (src/pages/legal/documents/*.za.ts) from the Unicode ones.
 *
 *   npx tsx scripts/assets/make-legal-zawgyi.ts
 *
 * Edit the .un.ts documents, never the .za.ts ones: this script overwrites them. The Zawgyi terms
 * repeat the document's name in the title's parentheses, where the Unicode ones give the date.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PRIVACY_POLICY_UN } from '../../src/pages/legal/documents/privacy-policy.un';
import { TERMS_UN } from '../../src/pages/legal/documents/terms.un';
import { zawgyiLegalDocuments } from './zawgyi-legal-documents';

const folder = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'pages', 'legal', 'documents');
const { privacyPolicy, terms } = zawgyiLegalDocuments(PRIVACY_POLICY_UN, TERMS_UN);

const files = [
  { file: 'privacy-policy.za.ts', name: 'PRIVACY_POLICY_ZA', what: 'The privacy policy', document: privacyPolicy },
  { file: 'terms.za.ts', name: 'TERMS_ZA', what: 'The terms and conditions', document: terms },
];
for (const { file, name, what, document } of files) {
  const path = join(folder, file);
  writeFileSync(
    path,
    `import { LegalDocument } from './legal-document';\n\n` +
      `/** ${what} in Myanmar, Zawgyi encoding: made by scripts/assets/make-legal-zawgyi.ts, do not edit. */\n` +
      `export const ${name}: LegalDocument = ${JSON.stringify(document, null, 2)};\n`,
    'utf8',
  );
  execFileSync('npx', ['prettier', '--write', path], { stdio: 'inherit' });
}

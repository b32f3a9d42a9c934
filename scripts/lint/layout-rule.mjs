// An ESLint rule that keeps the repository's dependency direction: the app (`src/`) and the server
// (`server/`) share code only through `contract/`, which imports neither. Imports are resolved
// against the importing file, so relative paths of any depth are judged by where they land.
import { dirname, relative, resolve, sep } from 'node:path';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..', '..');

/** The top-level folder a file or resolved import lies in. */
function areaOf(file) {
  const path = relative(ROOT, file);
  return path.startsWith('..') ? undefined : path.split(sep)[0];
}

/** Places that may import across (test support): paths relative to the root, as prefixes. */
const TEST_SUPPORT = ['src/platform/backend/memory/', 'src/testing/'];

function isTestSupport(file) {
  const path = relative(ROOT, file).split(sep).join('/');
  return /\.test\.ts$/.test(path) || TEST_SUPPORT.some((prefix) => path.startsWith(prefix));
}

const FORBIDDEN = {
  src: { server: 'The app does not import the server: share it through contract/.' },
  server: { src: 'The server does not import the app: share it through contract/.' },
  contract: {
    src: 'contract/ imports neither the app nor the server.',
    server: 'contract/ imports neither the app nor the server.',
  },
};

/** Packages contract/ may not use: it runs unchanged in the browser and in Node. */
const CONTRACT_PACKAGES = /^(node:|@angular\/|rxjs(\/|$)|fs$|path$)/;

export const layoutRule = {
  meta: {
    type: 'problem',
    docs: { description: 'app -> contract <- server: no import crosses between src/ and server/' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = areaOf(file);
    if (!from || !(from in FORBIDDEN)) return {};
    const exempt = isTestSupport(file);
    const check = (node, specifier) => {
      if (typeof specifier !== 'string') return;
      if (specifier.startsWith('.')) {
        const to = areaOf(resolve(dirname(file), specifier));
        const message = to && FORBIDDEN[from][to];
        if (message && !(exempt && from === 'src')) context.report({ node, message });
      } else if (from === 'contract' && !exempt && CONTRACT_PACKAGES.test(specifier)) {
        context.report({ node, message: 'contract/ imports neither Angular, RxJS nor Node.' });
      }
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

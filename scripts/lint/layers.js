// The layers of src/, checked on where each import lands rather than on how
// its path is written: `./../../gallery/x` and `../audio/../gallery/x` are
// resolved first, so no spelling of a path gets past the rule.
//
//   root → features → kit (app/shell) → data (app/config, app/content) → platform
//
// Each feature (dashboard, audio, gallery, and every folder of services/) is
// a unit of its own: a feature never imports another one. main.tsx starts the
// root only; the service worker (sw.ts) and any other file directly in src/
// use the platform only. Test files may also use the test helpers in src/test
// and files outside src/.
import path from 'node:path';

const FEATURES = new Set(['dashboard', 'audio', 'gallery']);

const rank = { platform: 0, data: 1, kit: 2, feature: 3, root: 4 };

/**
 * The part of the app a file belongs to, from its absolute path:
 * `{ layer, name }`, where `name` tells units of one layer apart.
 */
export function elementOf(srcDir, file) {
  const relative = path.relative(srcDir, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return { layer: 'outside' };
  const [first, second, ...rest] = relative.split(path.sep);
  if (second === undefined) {
    if (/^main\.tsx?$/.test(first)) return { layer: 'main' };
    return { layer: 'entry', name: first };
  }
  if (first === 'root') return { layer: 'root' };
  if (first === 'platform') return { layer: 'platform' };
  if (first === 'test') return { layer: 'test' };
  if (FEATURES.has(first)) return { layer: 'feature', name: first };
  // A service is a folder: `services/ads/x.ts`, or `services/ads` itself (its index).
  if (first === 'services' && (rest.length > 0 || !/\.[cm]?[jt]sx?$/.test(second)))
    return { layer: 'feature', name: `services/${second}` };
  if (first === 'app' && second === 'shell') return { layer: 'kit' };
  if (first === 'app' && (second === 'config' || second === 'content')) return { layer: 'data' };
  return { layer: 'none' };
}

const describe = (element) =>
  ({
    outside: 'code outside src/',
    main: 'the start file',
    entry: `src/${element.name}`,
    root: 'the root',
    platform: 'the platform',
    test: 'the test helpers',
    feature: `the ${element.name} feature`,
    kit: 'the kit (app/shell)',
    data: 'configuration and content',
    none: 'a folder in no layer',
  })[element.layer];

/** Why `from` may not import `to`, or undefined when it may. */
export function forbidden(from, to, isTest) {
  if (to.layer === 'test')
    return isTest || from.layer === 'test' ? undefined : 'only tests use them';
  if (from.layer === 'test') return undefined;
  if (to.layer === 'outside') return isTest ? undefined : 'the app is built from src/ only';
  if (from.layer === 'main') return to.layer === 'root' ? undefined : 'it starts the root only';
  if (from.layer === 'entry') {
    return to.layer === 'platform' ? undefined : 'files directly in src/ use the platform only';
  }
  if (from.layer === 'none' || to.layer === 'none') return 'every folder of src/ is in a layer';
  if (!(to.layer in rank)) return 'nothing imports it';
  if (from.layer === 'feature' && to.layer === 'feature') {
    return from.name === to.name ? undefined : 'a feature never imports another feature';
  }
  if (from.layer === 'root' || from.layer === to.layer) return undefined;
  // Tests of the data check it against the code that reads it.
  if (isTest && from.layer === 'data') return undefined;
  return rank[to.layer] < rank[from.layer] ? undefined : 'imports go down the layers only';
}

/** The file an import specifier names, for relative and root-relative paths; packages are left out. */
function target(projectDir, file, specifier) {
  const bare = specifier.replace(/[?#].*$/, '');
  if (bare.startsWith('./') || bare.startsWith('../') || bare === '.' || bare === '..') {
    return path.resolve(path.dirname(file), bare);
  }
  // Vite reads `/x` from the project's folder.
  if (bare.startsWith('/')) return path.join(projectDir, bare);
  return undefined;
}

function specifierOf(source) {
  if (!source) return undefined;
  if (source.type === 'Literal' && typeof source.value === 'string') return source.value;
  if (source.type === 'TemplateLiteral' && source.expressions.length === 0) {
    return source.quasis[0].value.cooked;
  }
  // `import('./x').T` in a type: the literal sits in a literal type.
  if (source.type === 'TSLiteralType') return specifierOf(source.literal);
  return undefined;
}

/** A plugin whose `imports` rule checks imports against the layers of `srcDir`. */
export function layersPlugin(srcDir) {
  const projectDir = path.dirname(srcDir);
  const imports = {
    meta: {
      type: 'problem',
      docs: { description: 'Imports follow the layers of src/, on resolved paths.' },
      schema: [],
    },
    create(context) {
      const file = context.physicalFilename;
      const from = elementOf(srcDir, file);
      if (from.layer === 'outside') return {};
      const isTest = /\.test\.tsx?$/.test(file);
      const check = (node, source) => {
        const specifier = specifierOf(source);
        if (specifier === undefined) return;
        const resolved = target(projectDir, file, specifier);
        if (resolved === undefined) return;
        const to = elementOf(srcDir, resolved);
        const why = forbidden(from, to, isTest);
        if (why) {
          context.report({
            node: source,
            message: `${describe(from)} may not import ${describe(to)} ('${specifier}'): ${why}.`,
          });
        }
      };
      return {
        ImportDeclaration: (node) => check(node, node.source),
        ExportAllDeclaration: (node) => check(node, node.source),
        ExportNamedDeclaration: (node) => check(node, node.source),
        ImportExpression: (node) => check(node, node.source),
        TSImportType: (node) => check(node, node.argument),
      };
    },
  };
  return { rules: { imports } };
}

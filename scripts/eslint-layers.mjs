// An ESLint plugin for the layer rules: every linted file belongs to exactly one place, and each place
// lists what its files may not import. Relative imports are resolved to repository paths first, so a
// rule names folders, not the `../` chains that reach them; static imports, re-exports, `import()`
// and `import('…')` types are all checked.
import { posix, relative, sep } from 'node:path';

/**
 * @typedef {object} Refusal
 * @property {RegExp} [to] a repository path a relative import may not resolve to
 * @property {RegExp} [pkg] a package (bare import) that may not be imported
 * @property {string} message why
 * @property {boolean} [sourcesOnly] tests may import it
 * @property {boolean} [types] type-only imports may
 *
 * @typedef {object} Place
 * @property {string} name
 * @property {RegExp} files the repository paths of its files
 * @property {Refusal[]} refuse
 */

const isTest = (file) => /\.test\.[cm]?[jt]sx?$/.test(file);

const literal = (node) =>
  node?.type === 'Literal' && typeof node.value === 'string'
    ? node.value
    : node?.type === 'TemplateLiteral' && node.expressions.length === 0
      ? node.quasis[0].value.cooked
      : null;

/** @param {Place[]} places */
export function layersPlugin(places) {
  const imports = {
    meta: {
      type: 'problem',
      docs: { description: 'every file sits in one place, and imports only what its place allows' },
      schema: [],
    },
    create(context) {
      const file = relative(context.cwd, context.filename).split(sep).join(posix.sep);
      const own = places.filter((p) => p.files.test(file));
      if (own.length !== 1) {
        return {
          Program(node) {
            context.report({
              node,
              loc: { line: 1, column: 0 },
              message:
                own.length === 0
                  ? `${file} is in no place of the layer rules: add its folder to eslint.config.js`
                  : `${file} is in more than one place of the layer rules (${own.map((p) => p.name).join(', ')})`,
            });
          },
        };
      }
      const test = isTest(file);
      const rules = own[0].refuse.filter((r) => !(test && r.sourcesOnly));

      const check = (node, source, typeOnly) => {
        if (source === null) return;
        const target = source.startsWith('.')
          ? posix.normalize(posix.join(posix.dirname(file), source))
          : null;
        const hit = rules.find(
          (r) => !(typeOnly && r.types) && (target !== null ? r.to?.test(target) : r.pkg?.test(source)),
        );
        if (hit) context.report({ node, message: `'${source}': ${hit.message}` });
      };
      const typeOnlyImport = (n) =>
        n.importKind === 'type' ||
        (n.specifiers.length > 0 && n.specifiers.every((s) => s.importKind === 'type'));

      return {
        ImportDeclaration: (n) => check(n.source, literal(n.source), typeOnlyImport(n)),
        ExportNamedDeclaration: (n) =>
          n.source && check(n.source, literal(n.source), n.exportKind === 'type'),
        ExportAllDeclaration: (n) => check(n.source, literal(n.source), n.exportKind === 'type'),
        ImportExpression: (n) => check(n.source, literal(n.source), false),
        TSImportType: (n) => check(n, literal(n.argument?.literal ?? n.argument), true),
      };
    },
  };
  return { rules: { imports } };
}

// The web bundler keeps every module a barrel names, used or not: an import from
// '@tavrin/common' is pointed at the module that declares each name, so the first load carries
// only the shared modules its own code uses.
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const COMMON = '@tavrin/common';
const INDEX = path.join(__dirname, '..', '..', 'common', 'src', 'index.ts');

function moduleFile(from, specifier) {
  const base = path.resolve(path.dirname(from), specifier);
  for (const file of [`${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')]) {
    if (fs.existsSync(file)) return file;
  }
  throw new Error(`${from}: cannot find ${specifier}`);
}

const exported = (node) =>
  ts.canHaveModifiers(node) &&
  (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);

/** name → the file that declares it, for every name the module file exports. */
function declaringFiles(file, seen = new Set()) {
  const names = new Map();
  if (seen.has(file)) return names;
  seen.add(file);
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  for (const node of source.statements) {
    if (ts.isExportDeclaration(node)) {
      const target = node.moduleSpecifier && moduleFile(file, node.moduleSpecifier.text);
      if (!node.exportClause) {
        for (const [name, at] of declaringFiles(target, seen)) names.set(name, at);
      } else if (ts.isNamedExports(node.exportClause)) {
        for (const element of node.exportClause.elements) {
          // A rename or a local re-export stays with this file: it is the one that names it.
          const renamed = element.propertyName && element.propertyName.text !== element.name.text;
          names.set(element.name.text, target && !renamed ? target : file);
        }
      }
    } else if (exported(node)) {
      if (ts.isVariableStatement(node)) {
        for (const d of node.declarationList.declarations) {
          if (ts.isIdentifier(d.name)) names.set(d.name.text, file);
        }
      } else if (node.name && ts.isIdentifier(node.name)) {
        names.set(node.name.text, file);
      }
    }
  }
  return names;
}

module.exports = function commonBarrel({ types: t }) {
  const files = declaringFiles(INDEX);
  return {
    name: 'common-barrel',
    visitor: {
      ImportDeclaration(importPath) {
        const { node } = importPath;
        if (node.source.value !== COMMON || node.importKind === 'type') return;
        const named = node.specifiers.every(
          (s) => t.isImportSpecifier(s) && files.has(s.imported.name ?? s.imported.value),
        );
        // A namespace or default import, or a name the barrel does not show, keeps the barrel.
        if (!named || node.specifiers.length === 0) return;
        const byFile = new Map();
        for (const specifier of node.specifiers) {
          const file = files.get(specifier.imported.name ?? specifier.imported.value);
          byFile.set(file, [...(byFile.get(file) ?? []), specifier]);
        }
        importPath.replaceWithMultiple(
          [...byFile].map(([file, specifiers]) =>
            t.importDeclaration(specifiers, t.stringLiteral(file)),
          ),
        );
      },
    },
  };
};

module.exports.barrelFiles = () => declaringFiles(INDEX);

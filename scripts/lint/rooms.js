// Local ESLint rules that keep the source tree's imports running one way.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const extensions = ['.ts', '.tsx', '.js', '.mjs'];
const parsed = new Map(); // file → { mtimeMs, imports: string[] (resolved files) }

function resolveRelative(fromFile, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(fromFile), specifier.replace(/\.js$/, ''));
  const candidates = [
    base,
    ...extensions.map((ext) => base + ext),
    ...extensions.map((ext) => path.join(base, 'index' + ext)),
  ];
  return candidates.find((file) => fs.existsSync(file) && fs.statSync(file).isFile());
}

/** Relative specifiers of the imports and re-exports in `text` that stay in the built code. */
function runtimeSpecifiers(file, text) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const specifiers = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && !node.importClause?.isTypeOnly) {
      specifiers.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
      specifiers.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      specifiers.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers;
}

/**
 * The files that `file` imports at run time. `import type` is left out: it is erased from the
 * build and orders no module evaluation; which room may name which type is room-imports' job.
 */
function importsOf(file) {
  let mtimeMs;
  try {
    mtimeMs = fs.statSync(file).mtimeMs;
  } catch {
    return [];
  }
  const cached = parsed.get(file);
  if (cached?.mtimeMs === mtimeMs) return cached.imports;
  const imports = runtimeSpecifiers(file, fs.readFileSync(file, 'utf8'))
    .map((specifier) => resolveRelative(file, specifier))
    .filter((target) => target !== undefined);
  parsed.set(file, { mtimeMs, imports });
  return imports;
}

/** A path of files from `start` back to `goal`, or undefined when there is none. */
function pathBack(start, goal) {
  const cameFrom = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    if (file === goal) {
      const chain = [];
      for (let at = file; at !== undefined; at = cameFrom.get(at)) chain.unshift(at);
      return chain;
    }
    for (const next of importsOf(file)) {
      if (!cameFrom.has(next)) {
        cameFrom.set(next, file);
        queue.push(next);
      }
    }
  }
  return undefined;
}

function importNodes(visit) {
  const check = (node) => {
    if (node.source && typeof node.source.value === 'string') visit(node, node.source.value);
  };
  return {
    ImportDeclaration: check,
    ExportNamedDeclaration: check,
    ExportAllDeclaration: check,
    ImportExpression: check,
  };
}

const noImportCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbids an import that leads back to the importing file.' },
    messages: { cycle: 'Import cycle: {{chain}}' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const root = context.cwd;
    return importNodes((node, specifier) => {
      if (node.importKind === 'type' || node.exportKind === 'type') return;
      const target = resolveRelative(file, specifier);
      if (target === undefined) return;
      const chain = pathBack(target, file);
      if (chain === undefined) return;
      const shown = [file, ...chain].map((f) => path.relative(root, f)).join(' → ');
      context.report({ node, messageId: 'cycle', data: { chain: shown } });
    });
  },
};

const roomImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Lets a room (a folder under src/) import only the rooms it is allowed.' },
    messages: { outside: '{{from}}/ may import only {{allowed}}, not {{to}}/.' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          allowed: {
            type: 'object',
            additionalProperties: { type: 'array', items: { type: 'string' } },
          },
        },
        required: ['root', 'allowed'],
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const { root, allowed } = context.options[0];
    const srcRoot = path.resolve(context.cwd, root);
    const roomOf = (file) => {
      const relative = path.relative(srcRoot, file);
      if (relative.startsWith('..')) return undefined;
      const parts = relative.split(path.sep);
      return parts.length > 1 ? parts[0] : undefined;
    };
    const from = roomOf(context.filename);
    const rooms = from === undefined ? undefined : allowed[from];
    if (rooms === undefined) return {};
    return importNodes((node, specifier) => {
      const target = resolveRelative(context.filename, specifier);
      const to = target === undefined ? undefined : roomOf(target);
      if (to === undefined || to === from || rooms.includes(to)) return;
      context.report({
        node,
        messageId: 'outside',
        data: { from, to, allowed: [from, ...rooms].map((r) => r + '/').join(', ') },
      });
    });
  },
};

export default { rules: { 'no-import-cycle': noImportCycle, 'room-imports': roomImports } };

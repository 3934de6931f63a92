// Local ESLint rules that keep the source tree's imports running one way.
//
// The rooms of src/ are its top folders, one folder a level down that stands apart (the app's
// catalogue), and the entry files beside them ("."). From the bottom up:
//
//   lib, shared, theme   helpers, the types the rooms share, colours and text styles; they import
//                        no other room
//   platform             one interface per platform piece and its web version (lib, shared)
//   services, sw         remote configuration, ads, the rate prompt; the service worker (lib,
//                        shared, platform)
//   app                  the app's shell: navigation, the screen frame, configuration and
//                        descriptor types, the dashboard; it names no feature
//   player, content      the features, built on the shell; neither imports the other
//   app/catalogue        this build's configuration, which names every screen
//   .                    the entry files (start-up, the page's scripts, the service worker)
//
// A room imports only the rooms its list in the ESLint config allows. Every import counts:
// `import type`, `export type … from` and `import('…')` types as well as the imports that stay in
// the build. A type names a room as surely as a value does, and a circle of types is a circle of
// files that can only be read, changed and tested together.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const extensions = ['.ts', '.tsx', '.d.ts', '.js', '.mjs'];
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

/** The specifiers of every import and re-export in `text`, types and dynamic imports included. */
function specifiersIn(file, text) {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const specifiers = [];
  const visit = (node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      specifiers.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      specifiers.push(node.arguments[0].text);
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      specifiers.push(node.argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return specifiers;
}

/** The files that `file` imports, read from disk (and kept until the file changes). */
function importsOf(file) {
  let mtimeMs;
  try {
    mtimeMs = fs.statSync(file).mtimeMs;
  } catch {
    return [];
  }
  const cached = parsed.get(file);
  if (cached?.mtimeMs === mtimeMs) return cached.imports;
  const imports = specifiersIn(file, fs.readFileSync(file, 'utf8'))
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

/** Calls `visit` with each import of the linted file: declarations, re-exports, import() and types. */
function importNodes(visit) {
  const check = (node) => {
    if (node.source && typeof node.source.value === 'string') visit(node, node.source.value);
  };
  return {
    ImportDeclaration: check,
    ExportNamedDeclaration: check,
    ExportAllDeclaration: check,
    ImportExpression: check,
    TSImportType: check,
  };
}

const noImportCycle = {
  meta: {
    type: 'problem',
    docs: {
      description: 'Forbids an import, type-only included, that leads back to the importing file.',
    },
    messages: { cycle: 'Import cycle: {{chain}}' },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const root = context.cwd;
    return importNodes((node, specifier) => {
      const target = resolveRelative(file, specifier);
      if (target === undefined) return;
      const chain = pathBack(target, file);
      if (chain === undefined) return;
      const shown = [file, ...chain].map((f) => path.relative(root, f)).join(' → ');
      context.report({ node, messageId: 'cycle', data: { chain: shown } });
    });
  },
};

/** The entry files directly under the source root. */
const entryRoom = '.';

const roomImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Lets a room (a folder under src/) import only the rooms it is allowed.' },
    messages: {
      outside: '{{from}} may import only {{allowed}}, not {{to}}.',
      unlisted: '{{room}} is not in the list of rooms: give it its place in the ESLint config.',
    },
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
    // The deepest listed folder that holds the file; else its top folder, which may be unlisted.
    const nested = Object.keys(allowed)
      .filter((room) => room.includes('/'))
      .sort((a, b) => b.length - a.length);
    const roomOf = (file) => {
      const relative = path.relative(srcRoot, file).split(path.sep).join('/');
      if (relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
      if (!relative.includes('/')) return entryRoom;
      return nested.find((room) => relative.startsWith(room + '/')) ?? relative.split('/')[0];
    };
    const shown = (room) => (room === entryRoom ? 'the entry files' : room + '/');
    const from = roomOf(context.filename);
    if (from === undefined) return {};
    const rooms = allowed[from];
    if (rooms === undefined) {
      return {
        Program(node) {
          context.report({ node, messageId: 'unlisted', data: { room: shown(from) } });
        },
      };
    }
    return importNodes((node, specifier) => {
      const target = resolveRelative(context.filename, specifier);
      const to = target === undefined ? undefined : roomOf(target);
      if (to === undefined || to === from || rooms.includes(to)) return;
      context.report({
        node,
        messageId: 'outside',
        data: {
          from: shown(from),
          to: shown(to),
          allowed: [from, ...rooms].map(shown).join(', '),
        },
      });
    });
  },
};

export default { rules: { 'no-import-cycle': noImportCycle, 'room-imports': roomImports } };

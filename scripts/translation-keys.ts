// Finds the translation keys that the app's code uses, from its syntax: the first argument of every
// look-up (`translate`, `translateKey`, or a local `t`), the texts of properties and constants named
// "...Key" (tables that a screen looks up later), and every key-shaped text that a locale file knows.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

/** Where a key is used: "file:line". */
export type KeyUse = string;

export interface UsedKeys {
  /** Keys written out in the code, with where each is used. */
  keys: Map<string, KeyUse[]>;
  /** Keys built at run time from a template, as patterns ("settings_theme_" + anything). */
  patterns: Map<string, { pattern: RegExp; uses: KeyUse[] }>;
}

const lookupNames = new Set(['translate', 'translateKey', 't']);
const keyShape = /^[a-z][a-z0-9]*(?:_[a-z0-9]+)+$/;

/** The app's source files, without tests, fixtures and test helpers. */
export function appSourceFiles(srcDir: string): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.(test|fixture|testing)\.tsx?$|\.d\.ts$/.test(entry.name))
        files.push(path);
    }
  };
  walk(srcDir);
  return files.sort();
}

/**
 * The keys used by `files`. `knownKeys` are the keys of the locale files: a key-shaped text anywhere in
 * the code that one of them knows counts as used, so that a key reached through a table still has to
 * exist in every language.
 */
export function usedTranslationKeys(files: string[], root: string, knownKeys: ReadonlySet<string>): UsedKeys {
  const used: UsedKeys = { keys: new Map(), patterns: new Map() };
  for (const file of files) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const where = (node: ts.Node) =>
      `${relative(root, file)}:${source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1}`;
    const addKey = (key: string, node: ts.Node) => {
      const uses = used.keys.get(key) ?? [];
      // A look-up's own key is met again as a text inside it.
      if (!uses.includes(where(node))) uses.push(where(node));
      used.keys.set(key, uses);
    };
    const addLookedUp = (expression: ts.Expression) => {
      for (const found of literalTexts(expression)) {
        // An empty text is a fallback for a missing key ("?? ''"), not a key.
        if (typeof found === 'string') {
          if (found !== '') addKey(found, expression);
        } else {
          const entry = used.patterns.get(found.source) ?? { pattern: found, uses: [] };
          entry.uses.push(where(expression));
          used.patterns.set(found.source, entry);
        }
      }
    };
    const visit = (node: ts.Node) => {
      if (ts.isCallExpression(node) && isLookup(node.expression) && node.arguments[0]) {
        addLookedUp(node.arguments[0]);
      } else if (
        (ts.isPropertyAssignment(node) || ts.isVariableDeclaration(node)) &&
        node.initializer &&
        /key$/i.test(node.name.getText(source))
      ) {
        for (const found of literalTexts(node.initializer)) {
          if (typeof found === 'string' && keyShape.test(found)) addKey(found, node);
        }
      } else if (
        (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) &&
        knownKeys.has(node.text)
      ) {
        addKey(node.text, node);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return used;
}

function isLookup(callee: ts.Expression): boolean {
  if (ts.isIdentifier(callee)) return lookupNames.has(callee.text);
  return (
    ts.isPropertyAccessExpression(callee) && lookupNames.has(callee.name.text) && callee.name.text !== 't'
  );
}

/** The texts an expression can give when they are written out in it; a template gives a pattern. */
function literalTexts(expression: ts.Expression): (string | RegExp)[] {
  if (ts.isStringLiteral(expression) || ts.isNoSubstitutionTemplateLiteral(expression))
    return [expression.text];
  if (ts.isParenthesizedExpression(expression) || ts.isAsExpression(expression))
    return literalTexts(expression.expression);
  if (ts.isConditionalExpression(expression))
    return [...literalTexts(expression.whenTrue), ...literalTexts(expression.whenFalse)];
  if (
    ts.isBinaryExpression(expression) &&
    [ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.BarBarToken].includes(expression.operatorToken.kind)
  )
    return [...literalTexts(expression.left), ...literalTexts(expression.right)];
  // A template that starts with a written-out text is a family of keys; one that starts with a value
  // (another key's prefix) says nothing about which keys it reaches.
  if (ts.isTemplateExpression(expression) && expression.head.text !== '') {
    const parts = [expression.head.text, ...expression.templateSpans.map((span) => span.literal.text)];
    return [new RegExp(`^${parts.map(escapeRegExp).join('[a-z0-9_]+')}$`)];
  }
  return [];
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

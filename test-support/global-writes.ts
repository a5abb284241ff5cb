/**
 * Finds the writes to window globals and to members of the product namespace in the page's sources, by
 * reading them (no type information, so it is quick enough for a unit test).
 *
 * A window expression is `window`, `globalThis` or `self`, or a name bound to one of them (`const win =
 * window`, a parameter typed `Window`); a namespace expression is its `Quelbo` or `_Q`, or a name bound to
 * one. A write is an assignment of any operator, `++`/`--`, `delete`, a destructuring target, and
 * `Object.assign`/`Object.defineProperty`/`Object.defineProperties` on such an expression. A write whose
 * name is not written in the code (a computed key) is reported with `name` null. A setter made with
 * `globalSetter`/`namespaceSetter` counts as a write of its names by the module that makes it.
 */

import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import ts from "typescript";

export type GlobalScope = "window" | "Quelbo";

export interface GlobalWrite {
  /** The file, relative to the source root, without its extension: the module's name. */
  module: string;
  scope: GlobalScope;
  /** Null when the name is computed at run time. */
  name: string | null;
  line: number;
  text: string;
}

const WINDOW_NAMES = new Set(["window", "globalThis", "self"]);
const NAMESPACE_NAMES = new Set(["Quelbo", "_Q"]);
/** The owners' setter makers (`page/global-setter`). */
const SETTERS = new Map<string, GlobalScope>([
  ["globalSetter", "window"],
  ["namespaceSetter", "Quelbo"],
]);

function bare(expression: ts.Expression): ts.Expression {
  let node = expression;
  for (;;) {
    if (
      ts.isParenthesizedExpression(node) ||
      ts.isAsExpression(node) ||
      ts.isNonNullExpression(node) ||
      ts.isSatisfiesExpression(node) ||
      ts.isTypeAssertionExpression(node)
    ) {
      node = node.expression;
    } else if (
      ts.isBinaryExpression(node) &&
      (node.operatorToken.kind === ts.SyntaxKind.QuestionQuestionEqualsToken ||
        node.operatorToken.kind === ts.SyntaxKind.BarBarEqualsToken ||
        node.operatorToken.kind === ts.SyntaxKind.EqualsToken)
    ) {
      // `(win.Quelbo ??= {})` is the namespace itself.
      node = node.left;
    } else {
      return node;
    }
  }
}

function typeNames(type: ts.TypeNode | undefined): string[] {
  if (!type) return [];
  if (ts.isTypeReferenceNode(type)) return [type.typeName.getText()];
  if (ts.isTypeQueryNode(type)) return [`typeof ${type.exprName.getText()}`];
  if (ts.isIntersectionTypeNode(type) || ts.isUnionTypeNode(type)) return type.types.flatMap(typeNames);
  if (ts.isParenthesizedTypeNode(type)) return typeNames(type.type);
  return [];
}

function memberName(
  target: ts.Expression,
): { object: ts.Expression; name: string | null; key?: ts.Expression } | null {
  const node = bare(target);
  if (ts.isPropertyAccessExpression(node)) return { object: node.expression, name: node.name.text };
  if (ts.isElementAccessExpression(node)) {
    const key = bare(node.argumentExpression);
    const name = ts.isStringLiteralLike(key) ? key.text : null;
    return { object: node.expression, name, key };
  }
  return null;
}

const ASSIGNMENTS = new Set([
  ts.SyntaxKind.EqualsToken,
  ts.SyntaxKind.PlusEqualsToken,
  ts.SyntaxKind.MinusEqualsToken,
  ts.SyntaxKind.AsteriskEqualsToken,
  ts.SyntaxKind.SlashEqualsToken,
  ts.SyntaxKind.PercentEqualsToken,
  ts.SyntaxKind.QuestionQuestionEqualsToken,
  ts.SyntaxKind.BarBarEqualsToken,
  ts.SyntaxKind.AmpersandAmpersandEqualsToken,
  ts.SyntaxKind.BarEqualsToken,
  ts.SyntaxKind.AmpersandEqualsToken,
]);

/** The writes of one source file. */
export function globalWritesOf(module: string, source: string): GlobalWrite[] {
  const file = ts.createSourceFile(`${module}.ts`, source, ts.ScriptTarget.Latest, true);
  const windowAliases = new Set<string>();
  const namespaceAliases = new Set<string>();

  const isWindow = (expression: ts.Expression): boolean => {
    const node = bare(expression);
    return ts.isIdentifier(node) && (WINDOW_NAMES.has(node.text) || windowAliases.has(node.text));
  };
  const isNamespace = (expression: ts.Expression): boolean => {
    const node = bare(expression);
    if (ts.isIdentifier(node)) return namespaceAliases.has(node.text);
    const member = memberName(node);
    return (
      member !== null && member.name !== null && NAMESPACE_NAMES.has(member.name) && isWindow(member.object)
    );
  };

  // Aliases first, in one pass: a name bound anywhere in the file counts throughout it.
  const collect = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      if (isWindow(node.initializer)) windowAliases.add(node.name.text);
      else if (isNamespace(node.initializer)) namespaceAliases.add(node.name.text);
    }
    if (ts.isParameter(node) && ts.isIdentifier(node.name)) {
      const names = typeNames(node.type);
      if (names.includes("Window") || names.includes("typeof globalThis")) windowAliases.add(node.name.text);
      if (names.includes("QuelboNamespace")) namespaceAliases.add(node.name.text);
    }
    ts.forEachChild(node, collect);
  };
  // Twice, so an alias of an alias (`const quelbo = win.Quelbo` after `const win = window`) is found
  // wherever it stands.
  collect(file);
  collect(file);

  // Records and lists bound to a name in the file, so `Object.assign(win, utils)` and `for (const name of
  // NAMES) win[name] = ...` are read by the names they hold.
  const literals = new Map<string, ts.Expression>();
  const loopNames = new Map<string, string>();
  const bind = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer) {
      const value = bare(node.initializer);
      if (ts.isObjectLiteralExpression(value) || ts.isArrayLiteralExpression(value))
        literals.set(node.name.text, value);
    }
    if (ts.isForOfStatement(node) && ts.isVariableDeclarationList(node.initializer)) {
      const [declaration] = node.initializer.declarations;
      const list = bare(node.expression);
      if (declaration && ts.isIdentifier(declaration.name) && ts.isIdentifier(list))
        loopNames.set(declaration.name.text, list.text);
    }
    ts.forEachChild(node, bind);
  };
  bind(file);
  const literalOf = (expression: ts.Expression): ts.Expression => {
    const node = bare(expression);
    return (ts.isIdentifier(node) && literals.get(node.text)) || node;
  };
  /** The names a computed key stands for, when it is a loop over a list of strings in the file. */
  const keyNames = (key: ts.Expression): string[] | null => {
    const node = bare(key);
    if (!ts.isIdentifier(node)) return null;
    const listName = loopNames.get(node.text);
    const list = listName ? literals.get(listName) : undefined;
    if (!list || !ts.isArrayLiteralExpression(list)) return null;
    const names = list.elements.map((element) => (ts.isStringLiteralLike(element) ? element.text : null));
    return names.every((name) => name !== null) ? (names as string[]) : null;
  };

  const writes: GlobalWrite[] = [];
  const note = (node: ts.Node, scope: GlobalScope, name: string | null) => {
    const line = file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
    writes.push({ module, scope, name, line, text: node.getText(file).split("\n")[0] ?? "" });
  };
  const target = (node: ts.Node, expression: ts.Expression) => {
    const member = memberName(expression);
    if (!member) {
      const inner = bare(expression);
      if (ts.isObjectLiteralExpression(inner) || ts.isArrayLiteralExpression(inner))
        destructured(node, inner);
      return;
    }
    const scope: GlobalScope | null = isWindow(member.object)
      ? "window"
      : isNamespace(member.object)
        ? "Quelbo"
        : null;
    if (!scope) return;
    const names = member.name === null && member.key ? keyNames(member.key) : null;
    if (names) for (const name of names) note(node, scope, name);
    else note(node, scope, member.name);
  };
  const destructured = (node: ts.Node, pattern: ts.ObjectLiteralExpression | ts.ArrayLiteralExpression) => {
    const elements = ts.isObjectLiteralExpression(pattern) ? pattern.properties : pattern.elements;
    for (const element of elements) {
      if (ts.isPropertyAssignment(element)) target(node, element.initializer);
      else if (ts.isSpreadElement(element) || ts.isSpreadAssignment(element))
        target(node, element.expression);
      else if (ts.isExpression(element)) target(node, element);
    }
  };
  const defined = (node: ts.CallExpression) => {
    const callee = bare(node.expression);
    // An owner's setter writes the names it is made with, wherever it is called from.
    if (ts.isIdentifier(callee) && SETTERS.has(callee.text)) {
      const scope = SETTERS.get(callee.text) as GlobalScope;
      for (const argument of node.arguments) {
        const key = bare(argument);
        note(argument, scope, ts.isStringLiteralLike(key) ? key.text : null);
      }
      return;
    }
    if (!ts.isPropertyAccessExpression(callee) || bare(callee.expression).getText(file) !== "Object") return;
    const [object, second] = node.arguments;
    if (!object) return;
    const scope: GlobalScope | null = isWindow(object) ? "window" : isNamespace(object) ? "Quelbo" : null;
    if (!scope) return;
    const method = callee.name.text;
    if (method === "defineProperty") {
      const key = second && bare(second);
      note(node, scope, key && ts.isStringLiteralLike(key) ? key.text : null);
    } else if (method === "assign" || method === "defineProperties") {
      for (const source of node.arguments.slice(1)) {
        const literal = literalOf(source);
        if (!ts.isObjectLiteralExpression(literal)) {
          note(node, scope, null);
          continue;
        }
        for (const property of literal.properties) {
          const name =
            property.name && !ts.isComputedPropertyName(property.name) ? property.name.getText(file) : null;
          note(property, scope, ts.isSpreadAssignment(property) ? null : name);
        }
      }
    }
  };
  const visit = (node: ts.Node): void => {
    if (ts.isBinaryExpression(node) && ASSIGNMENTS.has(node.operatorToken.kind)) target(node, node.left);
    else if (
      (ts.isPrefixUnaryExpression(node) || ts.isPostfixUnaryExpression(node)) &&
      (node.operator === ts.SyntaxKind.PlusPlusToken || node.operator === ts.SyntaxKind.MinusMinusToken)
    ) {
      target(node, node.operand);
    } else if (ts.isDeleteExpression(node)) target(node, node.expression);
    else if (ts.isCallExpression(node)) defined(node);
    ts.forEachChild(node, visit);
  };
  visit(file);
  return writes;
}

/** The page's own source files: everything under `root` but tests and declaration files. */
export function pageSourceFiles(root: string): string[] {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.ts$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name)) files.push(path);
    }
  };
  walk(root);
  return files.sort();
}

/** Every write in the page's sources under `root`. */
export function globalWritesUnder(root: string): GlobalWrite[] {
  return pageSourceFiles(root).flatMap((path) =>
    globalWritesOf(relative(root, path).replace(/\.ts$/, ""), readFileSync(path, "utf8")),
  );
}

/** Who may write each global: a module name, or `outside` for what only the host or a page's own scripts
 * write. */
export interface GlobalOwners {
  window: Map<string, string>;
  Quelbo: Map<string, string>;
  /** Names declared twice with different owners. */
  conflicts: string[];
}

export const OUTSIDE = "outside";

function ownerTag(node: ts.Node): string | undefined {
  for (const tag of ts.getJSDocTags(node)) {
    if (tag.tagName.text !== "owner") continue;
    const comment = typeof tag.comment === "string" ? tag.comment : ts.getTextOfJSDocComment(tag.comment);
    const owner = comment?.trim().split(/\s+/)[0];
    if (owner) return owner;
  }
  return undefined;
}

/**
 * The owners the declarations name: in `globals.ts`, each `interface Window` or `interface QuelboNamespace`
 * block names its owner with `@owner`, and a member may name its own; a namespace member declared in another
 * file is that file's, unless it says otherwise.
 */
export function globalOwnersUnder(root: string): GlobalOwners {
  const owners: GlobalOwners = { window: new Map(), Quelbo: new Map(), conflicts: [] };
  for (const path of pageSourceFiles(root)) {
    const module = relative(root, path).replace(/\.ts$/, "");
    const file = ts.createSourceFile(path, readFileSync(path, "utf8"), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node): void => {
      if (
        ts.isInterfaceDeclaration(node) &&
        (node.name.text === "Window" || node.name.text === "QuelboNamespace")
      ) {
        const scope: GlobalScope = node.name.text === "Window" ? "window" : "Quelbo";
        const blockOwner = ownerTag(node) ?? (module === "globals" ? undefined : module);
        for (const member of node.members) {
          if (!member.name || ts.isComputedPropertyName(member.name)) continue;
          const name = member.name.getText(file);
          const owner = ownerTag(member) ?? blockOwner ?? "(none)";
          const known = owners[scope].get(name);
          if (known !== undefined && known !== owner)
            owners.conflicts.push(`${scope} "${name}": ${known} and ${owner}`);
          owners[scope].set(name, owner);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return owners;
}

/** What is wrong with the writes against their owners: one line each; none when all is in order. */
export function ownershipFaults(
  writes: readonly GlobalWrite[],
  owners: GlobalOwners,
  computedWriters: ReadonlySet<string>,
): string[] {
  const faults = owners.conflicts.map((conflict) => `declared with two owners: ${conflict}`);
  for (const write of writes) {
    const where = `${write.module}:${write.line} (${write.text})`;
    const what = write.scope === "window" ? "the global" : "the namespace member";
    if (write.name === null) {
      if (!computedWriters.has(write.module))
        faults.push(`${where} writes ${what}s by a name the code does not hold`);
      continue;
    }
    const owner = owners[write.scope].get(write.name);
    if (owner === undefined)
      faults.push(`${where} writes ${what} "${write.name}", which no declaration names`);
    else if (owner === OUTSIDE)
      faults.push(`${where} writes ${what} "${write.name}", which only the outside writes`);
    else if (owner !== write.module)
      faults.push(`${where} writes ${what} "${write.name}", whose owner is ${owner}`);
  }
  return faults;
}

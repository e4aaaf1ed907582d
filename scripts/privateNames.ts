import { type ESTree, parseSync } from "vite";
import { sourceFilesUnder } from "./sourceFiles.ts";

/** A top-level name and whether another file can import it. */
interface _TopLevelName {
  readonly name: string;
  readonly exported: boolean;
  /** A function, or a constant made by one, that React's rules may read as a component or hook. */
  readonly reactNamed: boolean;
}

/** React's rules know a component by its capital and a hook by "use" and a capital. */
const _REACT_NAME = /^([A-Z]|use[A-Z])/;
const _COMPONENT_MAKERS = new Set(["memo", "forwardRef", "lazy"]);

function _isFunctionMade(init: ESTree.Expression | null | undefined): boolean {
  if (!init) return false;
  if (init.type === "ArrowFunctionExpression" || init.type === "FunctionExpression") return true;
  return (
    init.type === "CallExpression" &&
    init.callee.type === "Identifier" &&
    _COMPONENT_MAKERS.has(init.callee.name)
  );
}

function _boundNames(pattern: ESTree.BindingPattern | ESTree.ParamPattern): string[] {
  switch (pattern.type) {
    case "Identifier":
      return [pattern.name];
    case "ObjectPattern":
      return pattern.properties.flatMap((property) =>
        _boundNames(property.type === "RestElement" ? property.argument : property.value),
      );
    case "ArrayPattern":
      return pattern.elements.flatMap((element) => (element ? _boundNames(element) : []));
    case "AssignmentPattern":
      return _boundNames(pattern.left);
    case "RestElement":
      return _boundNames(pattern.argument);
    default:
      return [];
  }
}

/** The names one top-level statement declares, ambient ones (`declare global`, …) left out. */
function _declaredNames(
  statement: ESTree.Statement | ESTree.Declaration,
): Omit<_TopLevelName, "exported">[] {
  switch (statement.type) {
    case "FunctionDeclaration":
      return statement.id && !statement.declare
        ? [{ name: statement.id.name, reactNamed: true }]
        : [];
    case "ClassDeclaration":
    case "TSInterfaceDeclaration":
    case "TSTypeAliasDeclaration":
    case "TSEnumDeclaration":
      return statement.id && !statement.declare
        ? [{ name: statement.id.name, reactNamed: false }]
        : [];
    case "VariableDeclaration":
      if (statement.declare) return [];
      return statement.declarations.flatMap((declaration) =>
        _boundNames(declaration.id).map((name) => ({
          name,
          reactNamed: _isFunctionMade(declaration.init),
        })),
      );
    default:
      return [];
  }
}

/** Every name a module declares at its top level, with whether it is exported. */
function _topLevelNames(file: string, text: string): _TopLevelName[] {
  const { program, errors } = parseSync(file, text);
  if (errors.length > 0) throw new Error(`${file} does not parse: ${errors[0]?.message}`);
  const exportedByList = new Set<string>();
  const declared: _TopLevelName[] = [];
  for (const statement of program.body) {
    if (statement.type === "ExportNamedDeclaration") {
      if (statement.declaration) {
        for (const name of _declaredNames(statement.declaration))
          declared.push({ ...name, exported: true });
      } else if (!statement.source) {
        for (const specifier of statement.specifiers) {
          if (specifier.local.type === "Identifier") exportedByList.add(specifier.local.name);
        }
      }
    } else if (statement.type === "ExportDefaultDeclaration") {
      const inner = statement.declaration;
      if (inner.type === "Identifier") exportedByList.add(inner.name);
      else if (inner.type === "FunctionDeclaration" || inner.type === "ClassDeclaration") {
        for (const name of _declaredNames(inner)) declared.push({ ...name, exported: true });
      }
    } else {
      for (const name of _declaredNames(statement as ESTree.Statement))
        declared.push({ ...name, exported: false });
    }
  }
  return declared.map((entry) =>
    exportedByList.has(entry.name) ? { ...entry, exported: true } : entry,
  );
}

/**
 * The names that break the naming rule of private names: a name private to its file begins with
 * an underscore, and an exported one does not. React components and hooks keep the names React's
 * rules read them by (a capital; "use" and a capital), exported or not.
 */
export function misnamed(file: string, text: string): string[] {
  return _topLevelNames(file, text).flatMap(({ name, exported, reactNamed }) => {
    if (exported && name.startsWith("_")) return [`${file}: ${name} is exported`];
    if (exported || name.startsWith("_") || (reactNamed && _REACT_NAME.test(name))) return [];
    return [`${file}: ${name} is private to the file`];
  });
}

/** Every misnamed top-level name in the TypeScript files under `entries`, declaration files aside. */
export function misnamedUnder(root: string, entries: readonly string[]): string[] {
  return sourceFilesUnder(root, entries)
    .filter(({ file }) => !file.endsWith(".d.ts"))
    .flatMap(({ file, text }) => misnamed(file, text));
}

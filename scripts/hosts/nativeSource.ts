import { createRequire } from "node:module";
import Parser from "web-tree-sitter";

export type NativeLanguage = "kotlin" | "swift";

/** One place where the source names a member or calls something. */
export interface NameUse {
  /** The last name of the chain: "requestFocus" in `webView?.requestFocus()`. */
  name: string;
  /** The chain as names, without calls' arguments or optional marks: "webView.requestFocus". */
  path: string;
  called: boolean;
  /** A call's argument labels, as in `Data(contentsOf: file)`. */
  labels: string[];
  /**
   * The scopes around it, outermost first: functions as "fun onPause" or "func viewDidLoad",
   * "deinit" and "init", closures as "{} " and the call they are passed to ("{} Task.detached"),
   * and availability checks as "#available iOS 16.4".
   */
  within: string[];
}

export interface ParsedSource {
  /** Where the grammar found an error or had to supply a missing token: "line:column what". */
  syntaxErrors: string[];
  /** The literal text pieces of every string literal, split where an interpolation sits. */
  literals: string[];
  uses: NameUse[];
  /** The comments before the first class: what the file says it needs. */
  header: string;
}

/** The node types that hold a string literal's own text, per grammar. */
const _LITERAL_TEXT: Record<NativeLanguage, readonly string[]> = {
  kotlin: ["string_content"],
  swift: ["line_str_text", "multi_line_str_text"],
};

const _require = createRequire(import.meta.url);
const _parsers = new Map<NativeLanguage, Promise<Parser>>();

async function _parserFor(language: NativeLanguage): Promise<Parser> {
  let parser = _parsers.get(language);
  if (!parser) {
    parser = (async () => {
      await Parser.init();
      const grammar = await Parser.Language.load(
        _require.resolve(`tree-sitter-wasms/out/tree-sitter-${language}.wasm`),
      );
      const made = new Parser();
      made.setLanguage(grammar);
      return made;
    })();
    _parsers.set(language, parser);
  }
  return parser;
}

function _place(node: Parser.SyntaxNode): string {
  return `${node.startPosition.row + 1}:${node.startPosition.column + 1}`;
}

/** A chain of names as written, calls and optional marks left out: `a?.b(x).c` is "a.b.c". */
function _pathOf(node: Parser.SyntaxNode | null): string {
  if (!node) return "";
  switch (node.type) {
    case "simple_identifier":
    case "type_identifier":
      return node.text;
    case "super_expression":
      return "super";
    case "this_expression":
    case "self_expression":
      return node.text;
    case "navigation_expression": {
      const suffix = node.namedChildren.find((child) => child.type === "navigation_suffix");
      const name = suffix?.namedChildren.find((child) => child.type === "simple_identifier");
      const base = _pathOf(node.firstNamedChild);
      return base ? `${base}.${name?.text ?? ""}` : (name?.text ?? "");
    }
    default:
      return _pathOf(node.firstNamedChild);
  }
}

const _lastName = (path: string) => path.slice(path.lastIndexOf(".") + 1);

/** The labels of a call's own arguments (Swift `contentsOf:`, Kotlin `name =`). */
function _labelsOf(call: Parser.SyntaxNode): string[] {
  if (call.type !== "call_expression") return [];
  const suffix = call.namedChildren.find((child) => child.type === "call_suffix");
  const args = suffix?.namedChildren.find((child) => child.type === "value_arguments");
  return (args?.namedChildren ?? []).flatMap((arg) => {
    const label = arg.namedChildren.find((child) => child.type === "value_argument_label");
    return label ? [label.text] : [];
  });
}

/** The scope a node opens, if it opens one (see `NameUse.within`). */
function _scopeOf(node: Parser.SyntaxNode, language: NativeLanguage): string | undefined {
  switch (node.type) {
    case "function_declaration": {
      const name = node.namedChildren.find((child) => child.type === "simple_identifier");
      return `${language === "kotlin" ? "fun" : "func"} ${name?.text ?? ""}`;
    }
    case "deinit_declaration":
      return "deinit";
    case "init_declaration":
      return "init";
    case "lambda_literal": {
      // { … } passed to a call, in Kotlin through an annotated_lambda.
      let up = node.parent;
      while (up && up.type !== "call_expression") {
        if (
          !["annotated_lambda", "call_suffix", "value_argument", "value_arguments"].includes(
            up.type,
          )
        )
          return "{}";
        up = up.parent;
      }
      return up ? `{} ${_pathOf(up.firstNamedChild)}` : "{}";
    }
    case "if_statement": {
      const check = node.namedChildren.find((child) => child.type === "availability_condition");
      if (!check) return undefined;
      const platform = check.namedChildren.find((child) => child.type === "identifier")?.text;
      const version = check.namedChildren
        .filter((child) => child.type === "integer_literal")
        .map((child) => child.text)
        .join(".");
      return `#available ${platform} ${version}`;
    }
    default:
      return undefined;
  }
}

/** Parses Kotlin or Swift source with its tree-sitter grammar; no compiler needed. */
export async function parseNativeSource(
  language: NativeLanguage,
  source: string,
): Promise<ParsedSource> {
  const tree = (await _parserFor(language)).parse(source);
  const syntaxErrors: string[] = [];
  const literals: string[] = [];
  const uses: NameUse[] = [];
  const textTypes = _LITERAL_TEXT[language];
  const visit = (node: Parser.SyntaxNode, within: string[]): void => {
    if (node.isMissing) syntaxErrors.push(`${_place(node)} missing ${node.type}`);
    else if (node.type === "ERROR")
      syntaxErrors.push(`${_place(node)} cannot read ${node.text.slice(0, 40)}`);
    if (textTypes.includes(node.type)) literals.push(node.text);
    if (node.type === "call_expression" || node.type === "navigation_expression") {
      const called = node.type === "call_expression";
      const path = _pathOf(called ? node.firstNamedChild : node);
      if (path) uses.push({ name: _lastName(path), path, called, labels: _labelsOf(node), within });
    }
    const scope = _scopeOf(node, language);
    const inner = scope ? [...within, scope] : within;
    for (const child of node.children) visit(child, inner);
  };
  visit(tree.rootNode, []);
  const firstClass = tree.rootNode.namedChildren.find(
    (child) => child.type === "class_declaration",
  );
  const headerEnd = firstClass?.startIndex ?? 0;
  const comments: string[] = [];
  const collectComments = (node: Parser.SyntaxNode): void => {
    if (node.startIndex >= headerEnd) return;
    if (node.type.includes("comment")) comments.push(node.text);
    for (const child of node.children) collectComments(child);
  };
  collectComments(tree.rootNode);
  const header = comments.join("\n");
  tree.delete();
  return { syntaxErrors, literals, uses, header };
}

/** Edits (insert, delete, replace) that turn one text into the other. */
function _editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, index) => index);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      const replace = (previous[j - 1] ?? 0) + (a[i - 1] === b[j - 1] ? 0 : 1);
      current.push(Math.min(replace, (previous[j] ?? 0) + 1, (current[j - 1] ?? 0) + 1));
    }
    previous = current;
  }
  return previous[b.length] ?? 0;
}

/** Names shorter than this are compared by case only: "pop" is one edit from many words. */
const _FUZZY_LENGTH = 6;

/**
 * What is wrong with a host's protocol literals: a name it must use that no literal spells exactly,
 * and literals that nearly spell a name (another case, or one or two edits off a long one), which
 * the other side would never match.
 */
export function protocolLiteralProblems(
  literals: readonly string[],
  names: readonly string[],
): string[] {
  const present = new Set(literals);
  const problems = names.filter((name) => !present.has(name)).map((name) => `no literal ${name}`);
  for (const literal of present) {
    for (const name of names) {
      if (literal === name) continue;
      const caseOnly = literal.toLowerCase() === name.toLowerCase();
      const nearly = name.length >= _FUZZY_LENGTH && _editDistance(literal, name) <= 2;
      if (caseOnly || nearly) problems.push(`${JSON.stringify(literal)} where ${name} is meant`);
    }
  }
  return problems;
}

import { createRequire } from "node:module";
import Parser from "web-tree-sitter";

export type NativeLanguage = "kotlin" | "swift";

export interface ParsedSource {
  /** Where the grammar found an error or had to supply a missing token: "line:column what". */
  syntaxErrors: string[];
  /** The literal text pieces of every string literal, split where an interpolation sits. */
  literals: string[];
}

/** The node types that hold a string literal's own text, per grammar. */
const LITERAL_TEXT: Record<NativeLanguage, readonly string[]> = {
  kotlin: ["string_content"],
  swift: ["line_str_text", "multi_line_str_text"],
};

const require = createRequire(import.meta.url);
const parsers = new Map<NativeLanguage, Promise<Parser>>();

async function parserFor(language: NativeLanguage): Promise<Parser> {
  let parser = parsers.get(language);
  if (!parser) {
    parser = (async () => {
      await Parser.init();
      const grammar = await Parser.Language.load(
        require.resolve(`tree-sitter-wasms/out/tree-sitter-${language}.wasm`),
      );
      const made = new Parser();
      made.setLanguage(grammar);
      return made;
    })();
    parsers.set(language, parser);
  }
  return parser;
}

function place(node: Parser.SyntaxNode): string {
  return `${node.startPosition.row + 1}:${node.startPosition.column + 1}`;
}

/** Parses Kotlin or Swift source with its tree-sitter grammar; no compiler needed. */
export async function parseNativeSource(
  language: NativeLanguage,
  source: string,
): Promise<ParsedSource> {
  const tree = (await parserFor(language)).parse(source);
  const syntaxErrors: string[] = [];
  const literals: string[] = [];
  const textTypes = LITERAL_TEXT[language];
  const visit = (node: Parser.SyntaxNode): void => {
    if (node.isMissing) syntaxErrors.push(`${place(node)} missing ${node.type}`);
    else if (node.type === "ERROR")
      syntaxErrors.push(`${place(node)} cannot read ${node.text.slice(0, 40)}`);
    if (textTypes.includes(node.type)) literals.push(node.text);
    for (const child of node.children) visit(child);
  };
  visit(tree.rootNode);
  tree.delete();
  return { syntaxErrors, literals };
}

/** Edits (insert, delete, replace) that turn one text into the other. */
function editDistance(a: string, b: string): number {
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
const FUZZY_LENGTH = 6;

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
      const nearly = name.length >= FUZZY_LENGTH && editDistance(literal, name) <= 2;
      if (caseOnly || nearly) problems.push(`${JSON.stringify(literal)} where ${name} is meant`);
    }
  }
  return problems;
}

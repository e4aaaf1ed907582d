import Ajv2020 from "ajv/dist/2020.js";
import { parse } from "lossless-json";
import schema from "../../docs/protocol-v1.schema.json" with { type: "json" };

const _ajv = new Ajv2020({ allErrors: true, strict: true });
const _validate = _ajv.compile(schema);

/**
 * A JSON number as the check sees it. JSON Schema's numbers are exact values, but a double holds
 * an integer of about 309 digits at most: `JSON.parse` makes a longer one Infinity, which no
 * schema takes for an integer. So an integer beyond that keeps what the schema can tell of it,
 * its sign and that it is an integer, as the largest double, which is one.
 */
function _checkedNumber(text: string): number {
  const value = Number(text);
  if (Number.isFinite(value) || !/^-?[0-9]+$/.test(text)) return value;
  return text.startsWith("-") ? -Number.MAX_VALUE : Number.MAX_VALUE;
}

/** Why a text is not a message of the published protocol schema, or undefined when it is one. */
export function protocolViolation(text: unknown): string | undefined {
  if (typeof text !== "string") return `not a text: ${typeof text}`;
  let value: unknown;
  try {
    value = parse(text, null, _checkedNumber);
  } catch {
    return `not JSON: ${text}`;
  }
  return _validate(value) ? undefined : `${text}: ${_ajv.errorsText(_validate.errors)}`;
}

/** The message types the schema names, each once. */
export const protocolMessageTypes: readonly string[] = [
  ...new Set(
    Object.values(schema.$defs).flatMap((definition) => {
      // The notices carried as a call's args have no message type of their own.
      const properties: object = "properties" in definition ? definition.properties : {};
      const type = "type" in properties ? properties.type : undefined;
      return typeof type === "object" && type !== null && "const" in type
        ? [String(type.const)]
        : [];
    }),
  ),
];

/** Every field name the schema allows in a message, at any depth (`error.code` gives "code"). */
export const protocolFieldNames: readonly string[] = (() => {
  const names = new Set<string>();
  const visit = (node: unknown): void => {
    if (typeof node !== "object" || node === null) return;
    const properties = (node as { properties?: Record<string, unknown> }).properties;
    for (const [name, child] of Object.entries(properties ?? {})) {
      names.add(name);
      visit(child);
    }
  };
  Object.values(schema.$defs).forEach(visit);
  return [...names];
})();

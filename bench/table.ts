import type { Figure, Unit } from "./figure.ts";

const grouped = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0 });
const oneDecimal = new Intl.NumberFormat("en-US", { maximumFractionDigits: 1 });
const twoDecimals = new Intl.NumberFormat("en-US", {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

function formatValue(value: number, unit: Unit): string {
  if (Number.isNaN(value)) return "n/a";
  switch (unit) {
    case "bytes":
      return `${grouped.format(value)} B`;
    case "ms":
      return `${oneDecimal.format(value)} ms`;
    case "frames":
      return `${oneDecimal.format(value)} fr`;
    case "nodes":
      return grouped.format(value);
    case "MB":
      return `${twoDecimals.format(value)} MB`;
    case "pairs/s":
      return `${grouped.format(value)}/s`;
    case "yes/no":
      return value ? "yes" : "no";
  }
}

const COLUMNS = ["figure", "value", "reference", "ratio", "target", "ok?"] as const;

/** The cells of one figure, in the order of COLUMNS. */
function cells(figure: Figure): string[] {
  return [
    figure.figure,
    formatValue(figure.value, figure.unit),
    figure.reference
      ? `${formatValue(figure.reference.value, figure.unit)} (${figure.reference.label})`
      : "",
    figure.ratio === undefined ? "" : twoDecimals.format(figure.ratio),
    figure.target ?? "",
    figure.ok === undefined ? "" : figure.ok ? "ok" : "MISSED",
  ];
}

/** A plain-text table for the terminal, columns padded to their widest cell. */
export function textTable(figures: readonly Figure[]): string {
  const rows = [[...COLUMNS], ...figures.map(cells)];
  const widths = COLUMNS.map((_, column) =>
    Math.max(...rows.map((row) => [...(row[column] ?? "")].length)),
  );
  const line = (row: string[]) =>
    row
      .map((cell, column) => cell.padEnd(widths[column] ?? 0))
      .join("  ")
      .trimEnd();
  return [
    line(rows[0] as string[]),
    widths.map((w) => "-".repeat(w)).join("  "),
    ...rows.slice(1).map(line),
  ].join("\n");
}

/** The same table in Markdown, for the README. */
export function markdownTable(figures: readonly Figure[]): string {
  const escapeCell = (cell: string) => cell.replaceAll("|", "\\|");
  return [
    `| ${COLUMNS.join(" | ")} |`,
    `| ${COLUMNS.map(() => "---").join(" | ")} |`,
    ...figures.map((figure) => `| ${cells(figure).map(escapeCell).join(" | ")} |`),
  ].join("\n");
}

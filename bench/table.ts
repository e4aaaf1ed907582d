import type { Figure, Unit } from "./figure.ts";

const _grouped = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0 });
const _oneDecimal = new Intl.NumberFormat("en-US", { maximumFractionDigits: 1 });
const _twoDecimals = new Intl.NumberFormat("en-US", {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

function _formatValue(value: number, unit: Unit): string {
  if (Number.isNaN(value)) return "n/a";
  switch (unit) {
    case "bytes":
      return `${_grouped.format(value)} B`;
    case "ms":
      return `${_oneDecimal.format(value)} ms`;
    case "frames":
      return `${_oneDecimal.format(value)} fr`;
    case "nodes":
      return _grouped.format(value);
    case "MB":
      return `${_twoDecimals.format(value)} MB`;
    case "pairs/s":
      return `${_grouped.format(value)}/s`;
    case "yes/no":
      return value ? "yes" : "no";
  }
}

const _COLUMNS = ["figure", "value", "reference", "ratio", "target", "ok?"] as const;

/** The cells of one figure, in the order of _COLUMNS. */
function _cells(figure: Figure): string[] {
  return [
    figure.figure,
    _formatValue(figure.value, figure.unit),
    figure.reference
      ? `${_formatValue(figure.reference.value, figure.unit)} (${figure.reference.label})`
      : "",
    figure.ratio === undefined ? "" : _twoDecimals.format(figure.ratio),
    figure.target ?? "",
    figure.ok === undefined ? "" : figure.ok ? "ok" : "MISSED",
  ];
}

/** A plain-text table for the terminal, columns padded to their widest cell. */
export function textTable(figures: readonly Figure[]): string {
  const rows = [[..._COLUMNS], ...figures.map(_cells)];
  const widths = _COLUMNS.map((_, column) =>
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
    `| ${_COLUMNS.join(" | ")} |`,
    `| ${_COLUMNS.map(() => "---").join(" | ")} |`,
    ...figures.map((figure) => `| ${_cells(figure).map(escapeCell).join(" | ")} |`),
  ].join("\n");
}

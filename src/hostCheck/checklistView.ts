import type { ChecklistEntry } from "./checklist.ts";
import { HOST_CHECK_ROUTE, showCodePoints } from "./verdicts.ts";

const STATUS_WORDS = {
  pass: "PASS",
  warn: "WARN",
  fail: "FAIL",
  waiting: "WAIT",
  todo: "TODO",
} as const;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/** One line of the checklist: its status word, what it checks, and what the page saw. */
function lineElement(entry: ChecklistEntry): HTMLLIElement {
  const item = element("li", "check");
  item.dataset.check = entry.key;
  item.dataset.status = entry.status;
  item.append(
    element("span", "check-status", STATUS_WORDS[entry.status]),
    element("span", "check-label", entry.label),
    element("span", "check-detail", entry.detail),
  );
  return item;
}

/** Redraws the list; the lines are few, so each change draws them all. */
export function drawChecklist(list: HTMLElement, entries: readonly ChecklistEntry[]): void {
  list.replaceChildren(...entries.map(lineElement));
}

/** The route to send, as a JSON string literal with its code points spelled out beside it. */
export function drawCheckRoute(target: HTMLElement): void {
  target.replaceChildren(
    element("code", "check-route", JSON.stringify(HOST_CHECK_ROUTE).replace("\u2028", "\\u2028")),
    element("span", "check-route-points", ` (${showCodePoints(HOST_CHECK_ROUTE)})`),
  );
}

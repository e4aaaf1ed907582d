import type { ChecklistEntry } from "./checklist.ts";
import { HOST_CHECK_ROUTE, showCodePoints } from "./verdicts.ts";

const _STATUS_WORDS = {
  pass: "PASS",
  warn: "WARN",
  fail: "FAIL",
  waiting: "WAIT",
  todo: "TODO",
} as const;

function _element<K extends keyof HTMLElementTagNameMap>(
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
function _lineElement(entry: ChecklistEntry): HTMLLIElement {
  const item = _element("li", "check");
  item.dataset.check = entry.key;
  item.dataset.status = entry.status;
  item.append(
    _element("span", "check-status", _STATUS_WORDS[entry.status]),
    _element("span", "check-label", entry.label),
    _element("span", "check-detail", entry.detail),
  );
  return item;
}

/** Redraws the list; the lines are few, so each change draws them all. */
export function drawChecklist(list: HTMLElement, entries: readonly ChecklistEntry[]): void {
  list.replaceChildren(...entries.map(_lineElement));
}

/** The route to send, as a JSON string literal with its code points spelled out beside it. */
export function drawCheckRoute(target: HTMLElement): void {
  target.replaceChildren(
    _element("code", "check-route", JSON.stringify(HOST_CHECK_ROUTE).replace("\u2028", "\\u2028")),
    _element("span", "check-route-points", ` (${showCodePoints(HOST_CHECK_ROUTE)})`),
  );
}

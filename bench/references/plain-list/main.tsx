// The list the endless list is measured against: the same word pairs, every row kept in the DOM.
// The bench grows it through `window.plainList.grow(count)`, which exists once the list is up.
import { useEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import type { NamePair } from "../../../src/screens/nameList/words/NamePair.ts";
import { takePairs } from "../../../src/screens/nameList/words/wordPairs.ts";

declare global {
  interface Window {
    plainList?: { grow(count: number): Promise<number> };
  }
}

const _HEART_OUTLINE =
  "M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3z";

function Row({ pair }: { pair: NamePair }) {
  return (
    <li>
      <button type="button" aria-pressed="false">
        <span>{pair.asPascalCase}</span>
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path d={_HEART_OUTLINE} />
        </svg>
      </button>
      <hr />
    </li>
  );
}

function PlainList() {
  const [pairs, setPairs] = useState<readonly NamePair[]>([]);
  const whenDrawn = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    window.plainList = {
      grow: (count) =>
        new Promise((resolve) => {
          whenDrawn.current = () =>
            requestAnimationFrame(() => resolve(document.querySelectorAll("li").length));
          setPairs((old) => [...old, ...takePairs(Math.max(0, count - old.length))]);
        }),
    };
  }, []);
  // After every commit: the rows asked for are in the DOM.
  useEffect(() => {
    whenDrawn.current?.();
    whenDrawn.current = undefined;
  });

  return (
    <ul>
      {pairs.map((pair, index) => (
        // The list only ever grows at its end, so a row's index is its identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are never reordered or removed
        <Row key={index} pair={pair} />
      ))}
    </ul>
  );
}

const _root = document.getElementById("root");
if (_root) createRoot(_root).render(<PlainList />);

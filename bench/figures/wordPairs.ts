import { Bench } from "tinybench";
import { commonWordPool } from "../../src/screens/nameList/words/commonWordPool.ts";
import { takePairs } from "../../src/screens/nameList/words/wordPairs.ts";
import { type Figure, versus } from "../figure.ts";

const _PAIRS_PER_CALL = 1000;

/**
 * Word pairs made per second by the module's source (each pair checked against the pool's
 * rules), against drawing two words from the same list and joining them, with no checks.
 */
export async function wordPairFigures(): Promise<Figure[]> {
  const { words } = commonWordPool();
  let sink = 0;
  const bench = new Bench({ time: 1500, warmupTime: 300 });
  bench
    .add("takePairs", () => {
      sink += takePairs(_PAIRS_PER_CALL).length;
    })
    .add("two random words", () => {
      for (let i = 0; i < _PAIRS_PER_CALL; i++) {
        const first = words[Math.floor(Math.random() * words.length)] as string;
        const second = words[Math.floor(Math.random() * words.length)] as string;
        sink += (first + second).length;
      }
    });
  await bench.run();
  if (sink === 0) throw new Error("the word-pair bench made nothing");
  const pairsPerSecond = (name: string) => {
    const result = bench.getTask(name)?.result;
    if (result?.state !== "completed") throw new Error(`the ${name} bench did not complete`);
    return result.throughput.mean * _PAIRS_PER_CALL;
  };
  return [
    versus("word pairs per second (takePairs, Node)", "pairs/s", pairsPerSecond("takePairs"), {
      label: "two random words, unchecked",
      value: pairsPerSecond("two random words"),
    }),
  ];
}

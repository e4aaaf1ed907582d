import wordData from "./data/words.json";
import { WordPool } from "./WordPool.ts";

let _pool: WordPool | undefined;

/** The pool over the shipped word data, built on first use and then shared. */
export function commonWordPool(): WordPool {
  _pool ??= new WordPool(wordData);
  return _pool;
}

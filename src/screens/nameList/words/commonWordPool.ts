import wordData from "./data/words.json";
import { WordPool } from "./WordPool.ts";

let pool: WordPool | undefined;

/** The pool over the shipped word data, built on first use and then shared. */
export function commonWordPool(): WordPool {
  pool ??= new WordPool(wordData);
  return pool;
}

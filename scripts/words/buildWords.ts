import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { loadSources } from "./loadSources.ts";
import { selectWords, serializeWordData } from "./selectWords.ts";

const outputFile = join(
  dirname(fileURLToPath(import.meta.url)),
  "../../src/screens/nameList/words/data/words.json",
);

const data = selectWords(loadSources());
const text = serializeWordData(data);
mkdirSync(dirname(outputFile), { recursive: true });
writeFileSync(outputFile, text);
console.log(
  `words.json: tables of ${data.words.length} words and ${data.offensiveTerms.length} offensive terms, ` +
    `${gzipSync(text).length} bytes gzipped`,
);

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { loadSources } from "./loadSources.ts";
import { selectWords, serializeWordData } from "./selectWords.ts";

const _outputFile = join(
  dirname(fileURLToPath(import.meta.url)),
  "../../src/screens/nameList/words/data/words.json",
);

const _data = selectWords(loadSources());
const _text = serializeWordData(_data);
mkdirSync(dirname(_outputFile), { recursive: true });
writeFileSync(_outputFile, _text);
console.log(
  `words.json: tables of ${_data.words.length} words and ${_data.offensiveTerms.length} offensive terms, ` +
    `${gzipSync(_text).length} bytes gzipped`,
);

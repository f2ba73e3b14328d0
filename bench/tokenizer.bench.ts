// Cutting a data file: the tokenizer against a plain split as reference.
import { DELIMS_SEMICOLON_CRLF, PIStringTokenizer } from "../src/frame/PIStringTokenizer";
import { check, timeIt } from "./harness";

const lines: string[] = [];
for (let i = 1; i <= 514; i++) lines.push(`${i};Element number ${i}`);
const text = lines.join("\r\n");

const tokenizer = timeIt(
  () => {
    const t = new PIStringTokenizer(text, DELIMS_SEMICOLON_CRLF);
    while (t.HasTokens()) t.Next();
  },
  { inner: 20 },
);
const plain = timeIt(
  () => {
    text.split(/[;\r\n]/).filter((s) => s !== "");
  },
  { inner: 20 },
);
// Files are cut during start-up: 1 ms keeps a file well inside one start step.
check(
  "tokenize a 514-line pair file",
  tokenizer,
  "ms",
  { atMost: 1 },
  { name: "plain split", value: plain },
);

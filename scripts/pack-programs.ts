// Packs the page programs for the app's bundle as src/bridge/page_programs.ts unpacks them:
// each copy of earlier text (3 to 33 characters, from up to 8,192 back) that saves a character
// is written as a copy, chosen greedily with a look one character ahead.
import { unpackPrograms } from "../src/bridge/page_programs";

const shortest = 3;
const longest = 33;
const farthest = 8191;

/** The characters a copy of `length` from `back` (distance less 1) is written as. */
function copyText(length: number, back: number): string {
  const code = length - shortest;
  const start = String.fromCharCode(code < 10 ? code : code + 1);
  return back < 64
    ? start + String.fromCharCode(back)
    : start + String.fromCharCode(64 + (back >> 7), back & 127);
}

export function packPrograms(programs: readonly string[]): string {
  if (programs.some((program) => /[\u0000-\u001f\u0080-\uffff]/.test(program)))
    throw new Error(
      "A page program holds a line break, a control or a non-ASCII character, which the packing cannot carry",
    );
  const text = programs.join("\n");
  const seen = new Map<string, number[]>();
  const note = (at: number) => {
    const key = text.slice(at, at + shortest);
    const list = seen.get(key);
    if (list) list.push(at);
    else seen.set(key, [at]);
  };
  const copyAt = (
    at: number,
  ): { length: number; back: number; saves: number } => {
    let best = { length: 0, back: 0, saves: 0 };
    const starts = seen.get(text.slice(at, at + shortest)) ?? [];
    for (let s = starts.length - 1; s >= 0; s--) {
      const back = at - starts[s]! - 1;
      if (back > farthest) break;
      let length = 0;
      while (
        at + length < text.length &&
        length < longest &&
        text[starts[s]! + length] === text[at + length]
      )
        length++;
      const saves = length - (back < 64 ? 2 : 3);
      if (length >= shortest && saves > best.saves)
        best = { length, back, saves };
    }
    return best;
  };
  let packed = "";
  let at = 0;
  while (at < text.length) {
    const copy = copyAt(at);
    if (copy.saves > 0 && copyAt(at + 1).saves <= copy.saves) {
      packed += copyText(copy.length, copy.back);
      for (let k = 0; k < copy.length; k++) note(at + k);
      at += copy.length;
    } else {
      packed += text[at];
      note(at);
      at++;
    }
  }
  if (unpackPrograms(packed).join("\n") !== text)
    throw new Error("The packed page programs do not unpack to the programs");
  return packed;
}

// The programs compiled from src/page/, kept packed in the app's bundle by
// scripts/pack-programs.ts: the bundle is held to a small share beside the app's libraries, and
// the minified programs alone were a sixth of the app's own part of it. The packing is a plain
// LZ77 of the programs joined by line breaks: a character below 32 other than the line break
// starts a copy of earlier text, its code the copy's length less 3 (less 2 above the line
// break's 10), followed by how far back the copy starts, less 1: one character below 64, or two
// (64 plus the high bits, then the low 7 bits).

/** The programs `packed` stands for, in the order scripts/compile-page-side.ts packs them. */
export function unpackPrograms(packed: string): string[] {
  // One character an element: a copy reads back from what is unpacked so far.
  const text: string[] = [];
  let i = 0;
  while (i < packed.length) {
    const code = packed.charCodeAt(i++);
    if (code >= 32 || code === 10) {
      text.push(packed.charAt(i - 1));
      continue;
    }
    const length = (code < 10 ? code : code - 1) + 3;
    let back = packed.charCodeAt(i++);
    if (back >= 64) back = ((back - 64) << 7) | packed.charCodeAt(i++);
    const from = text.length - back - 1;
    for (let k = 0; k < length; k++) text.push(text[from + k]!);
  }
  return text.join("").split("\n");
}

/**
 * The page script (src/page/page_script.ts) for the web application's `origins`: its program
 * inside a function whose parameter `appOrigins` holds them. A plain string: Hermes release
 * builds keep no function source. Used for the app's copy and for web/page-bridge.js alike.
 */
export function pageScriptFor(
  program: string,
  origins: readonly string[],
): string {
  return (
    "(function (appOrigins) {\n" +
    program +
    "})(" +
    JSON.stringify(origins) +
    ");\n"
  );
}

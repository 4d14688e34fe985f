// The name, type and bytes of a file the page gives the user, as the page stated them and as the
// system's "save as" dialog and the file's viewer take them.

const unknownType = "application/octet-stream";

/** A media type's essence in lower case (no parameters), or the type of unknown bytes. */
export function downloadTypeOf(type: string): string {
  const essence = (type.split(";")[0] ?? "").trim().toLowerCase();
  return /^[a-z0-9][a-z0-9!#$&^_.+-]{0,126}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/.test(
    essence,
  )
    ? essence
    : unknownType;
}

/** The extension a name made from a type gets; a type not listed gets none. */
const extensions: Record<string, string> = {
  "application/json": "json",
  "application/pdf": "pdf",
  "application/xml": "xml",
  "application/zip": "zip",
  "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet": "xlsx",
  "application/vnd.openxmlformats-officedocument.wordprocessingml.document":
    "docx",
  "image/gif": "gif",
  "image/jpeg": "jpg",
  "image/png": "png",
  "image/svg+xml": "svg",
  "image/webp": "webp",
  "text/calendar": "ics",
  "text/csv": "csv",
  "text/html": "html",
  "text/markdown": "md",
  "text/plain": "txt",
  "text/xml": "xml",
};

/** Longest name given to the dialog; a longer one keeps its extension and loses the rest. */
const longestName = 120;

// Characters no file name of the system's document providers takes, control characters, and the
// direction marks that can make "invoice‮fdp.exe" read as "invoiceexe.pdf".
const unsafeCharacters =
  /[\u0000-\u001f\u007f-\u009f/\\:*?"<>|\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * The file's name: the page's (the `download` attribute) made safe for a document provider, or,
 * when it gives none or nothing of it is left, "download" with the type's extension.
 */
export function downloadFileName(name: string, type: string): string {
  const safe = name
    .replace(unsafeCharacters, "_")
    .replace(/^[\s.]+|[\s.]+$/g, "");
  if (safe.replace(/_/g, "") === "") {
    const extension = extensions[downloadTypeOf(type)];
    return extension ? `download.${extension}` : "download";
  }
  if (safe.length <= longestName) return safe;
  const extension = /\.[^.\s]{1,10}$/.exec(safe)?.[0] ?? "";
  return safe.slice(0, longestName - extension.length) + extension;
}

const base64Values = (() => {
  const values = new Int16Array(128).fill(-1);
  const alphabet =
    "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
  for (let i = 0; i < alphabet.length; i++) values[alphabet.charCodeAt(i)] = i;
  return values;
})();

/** The bytes of padded base64 text, as FileReader writes it; null for any other text. */
export function decodeBase64(text: string): Uint8Array | null {
  const length = text.length;
  if (length % 4 !== 0) return null;
  const padding =
    text.charCodeAt(length - 1) !== 61
      ? 0
      : text.charCodeAt(length - 2) === 61
        ? 2
        : 1;
  const bytes = new Uint8Array((length / 4) * 3 - padding);
  const valueAt = (at: number) => {
    const code = text.charCodeAt(at);
    return code < 128 ? base64Values[code]! : -1;
  };
  let out = 0;
  for (let at = 0; at < length; at += 4) {
    const last = at + 4 === length;
    const a = valueAt(at);
    const b = valueAt(at + 1);
    const c = last && padding === 2 ? 0 : valueAt(at + 2);
    const d = last && padding > 0 ? 0 : valueAt(at + 3);
    if ((a | b | c | d) < 0) return null;
    const triple = (a << 18) | (b << 12) | (c << 6) | d;
    bytes[out++] = triple >> 16;
    if (out < bytes.length) bytes[out++] = (triple >> 8) & 255;
    if (out < bytes.length) bytes[out++] = triple & 255;
  }
  return bytes;
}

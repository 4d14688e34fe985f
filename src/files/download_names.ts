// The name, type and bytes of a file the page gives the user, as the page stated them and as the
// phone's storage provider and the file's viewer take them.

const unknownType = "application/octet-stream";

/** A media type's essence in lower case (no parameters), or null when the text is not one. */
function essenceOf(type: string): string | null {
  const essence = (type.split(";")[0] ?? "").trim().toLowerCase();
  return /^[a-z0-9][a-z0-9!#$&^_.+-]{0,126}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/.test(
    essence,
  )
    ? essence
    : null;
}

// Types and their extensions, the first the one a name made from the type gets. Each pair is as
// Android's MimeTypeMap has it, so the storage provider, which appends the extension of a type
// whose name ends otherwise, keeps the name as the app gives it.
const typeExtensions: [type: string, first: string, ...others: string[]][] = [
  ["application/json", "json"],
  ["application/pdf", "pdf"],
  ["application/xml", "xml"],
  ["application/zip", "zip"],
  ["application/msword", "doc"],
  ["application/vnd.ms-excel", "xls"],
  ["application/vnd.ms-powerpoint", "ppt"],
  ["application/vnd.openxmlformats-officedocument.spreadsheetml.sheet", "xlsx"],
  [
    "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
    "docx",
  ],
  [
    "application/vnd.openxmlformats-officedocument.presentationml.presentation",
    "pptx",
  ],
  ["application/vnd.oasis.opendocument.spreadsheet", "ods"],
  ["application/vnd.oasis.opendocument.text", "odt"],
  ["audio/mpeg", "mp3"],
  ["image/gif", "gif"],
  ["image/jpeg", "jpg", "jpeg"],
  ["image/png", "png"],
  ["image/svg+xml", "svg"],
  ["image/webp", "webp"],
  ["text/calendar", "ics"],
  ["text/csv", "csv"],
  ["text/html", "html", "htm"],
  ["text/markdown", "md"],
  ["text/plain", "txt"],
  ["text/xml", "xml"],
  ["video/mp4", "mp4"],
];
const extensionOfType = new Map(
  typeExtensions.map(([type, first]) => [type, first] as const),
);
// An extension of two types (xml) is the first one's.
const typeOfExtension = new Map(
  typeExtensions
    .flatMap(([type, ...extensions]) =>
      extensions.map((extension) => [extension, type] as const),
    )
    .reverse(),
);

/** The name's extension, without the dot, in lower case; "" when it has none. */
const extensionOf = (name: string) =>
  /\.([^.\s]{1,10})$/.exec(name)?.[1]?.toLowerCase() ?? "";

/**
 * The type a file is saved and opened as: the page's (the Blob's or the `data:` address's), as a
 * media type's essence; when it is none, or only says "bytes" (`application/octet-stream`, which
 * SheetJS gives its `.xlsx`), the type of the saved name's extension, which the viewer needs.
 */
export function downloadTypeOf(type: string, savedName = ""): string {
  const essence = essenceOf(type);
  if (essence !== null && essence !== unknownType) return essence;
  return typeOfExtension.get(extensionOf(savedName)) ?? unknownType;
}

/** The type of an Android app's package, which the system's installer opens. */
const androidPackageType = "application/vnd.android.package-archive";

/**
 * Whether the file is an Android app's package, by its saved name or its type. The app never
 * saves one: "Open" would hand it to the system's installer, and a page's file is no place to
 * install an app from (Chrome warns before it keeps one).
 */
export function isAndroidPackage(savedName: string, type: string): boolean {
  return (
    extensionOf(savedName) === "apk" || essenceOf(type) === androidPackageType
  );
}

/** Longest name given to the storage provider; a longer one keeps its extension and loses the rest. */
const longestName = 120;

// Characters no file name of the system's document providers takes, control characters, lone
// surrogates, the line and paragraph separators, and Unicode's format characters (category Cf, as
// of Unicode 16): direction marks that make "invoice\u202Efdp.exe" read as "invoiceexe.pdf",
// invisible spaces and joiners that make two names look alike. Written as ranges, not `\p{Cf}`,
// so that the rule does not rest on the JavaScript engine's Unicode tables.
const unsafeCharacters =
  /[\u0000-\u001f\u007f-\u009f/\\:*?"<>|\u00ad\u0600-\u0605\u061c\u06dd\u070f\u0890\u0891\u08e2\u180e\u200b-\u200f\u2028-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb\u{110bd}\u{110cd}\u{13430}-\u{1343f}\u{1bca0}-\u{1bca3}\u{1d173}-\u{1d17a}\u{e0001}\u{e0020}-\u{e007f}\ud800-\udfff]/gu;

/** `text` cut to at most `length` UTF-16 units, never between the halves of a surrogate pair. */
function cutAt(text: string, length: number): string {
  const code = text.charCodeAt(length - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? length - 1 : length);
}

/**
 * The file's name: the page's (the `download` attribute) made safe for a document provider, or,
 * when it gives none or nothing of it is left, "download" with the type's extension.
 */
export function downloadFileName(name: string, type: string): string {
  const safe = name
    .replace(unsafeCharacters, "_")
    .replace(/^[\s.]+|[\s.]+$/g, "");
  if (safe.replace(/_/g, "") === "") {
    const extension = extensionOfType.get(essenceOf(type) ?? "");
    return extension ? `download.${extension}` : "download";
  }
  if (safe.length <= longestName) return safe;
  const extension = /\.[^.\s]{1,10}$/.exec(safe)?.[0] ?? "";
  return cutAt(safe, longestName - extension.length) + extension;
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

import { randomBytes } from "node:crypto";

import {
  decodeBase64,
  downloadFileName,
  downloadTypeOf,
  isAndroidPackage,
} from "../../src/files/download_names";
import { downloadPieceBytes } from "../../src/bridge/envelope";

type NameRow = [name: string, type: string, saved: string];
const names: NameRow[] = [
  ["orders.csv", "text/csv", "orders.csv"],
  ["", "application/pdf", "download.pdf"],
  ["", "application/x-unknown", "download"],
  ["   ", "text/plain", "download.txt"],
  ["../../etc/passwd", "text/plain", "_.._etc_passwd"],
  ["C:\\Users\\me\\report.txt", "text/plain", "C__Users_me_report.txt"],
  ["a\u0000b\nc.txt", "text/plain", "a_b_c.txt"],
  ["invoice\u202Efdp.exe", "application/pdf", "invoice_fdp.exe"],
  ["..", "text/csv", "download.csv"],
  ["/", "text/csv", "download.csv"],
  [".hidden", "text/plain", "hidden"],
  ["a..", "text/plain", "a"],
  ["a. . ", "text/plain", "a"],
  ["x".repeat(300) + ".pdf", "application/pdf", "x".repeat(116) + ".pdf"],
  ["x".repeat(121), "text/plain", "x".repeat(120)],
  [
    "a.b" + "x".repeat(120) + ".pdf",
    "application/pdf",
    "a.b" + "x".repeat(113) + ".pdf",
  ],
  // Format characters, separators and lone surrogates, which make names read as others.
  ["in\u061Cvoice.pdf", "application/pdf", "in_voice.pdf"],
  ["pay\u200Bslip.pdf", "application/pdf", "pay_slip.pdf"],
  ["pay\u2060slip.pdf", "application/pdf", "pay_slip.pdf"],
  ["line\u2028para\u2029.txt", "text/plain", "line_para_.txt"],
  ["\uFEFFbom.txt", "text/plain", "_bom.txt"],
  ["tag\u{E0041}.txt", "text/plain", "tag_.txt"],
  ["lone\uD800.txt", "text/plain", "lone_.txt"],
  ["emoji\u{1F600}.txt", "text/plain", "emoji\u{1F600}.txt"],
  // A long name of emoji is cut before a pair, never through it.
  [
    "\u{1F600}".repeat(80) + ".txt",
    "text/plain",
    "\u{1F600}".repeat(58) + ".txt",
  ],
  [
    "a" + "\u{1F600}".repeat(80) + ".txt",
    "text/plain",
    "a" + "\u{1F600}".repeat(57) + ".txt",
  ],
];
it.each(names)(
  "the name %j of a %s file is saved as %j",
  (name, type, saved) => {
    expect(downloadFileName(name, type)).toBe(saved);
  },
);

it("every format character (category Cf, by this engine's Unicode) is replaced, and letters are not", () => {
  const formats: string[] = [];
  for (let code = 0; code <= 0x10ffff; code++) {
    if (code >= 0xd800 && code <= 0xdfff) continue;
    const character = String.fromCodePoint(code);
    if (/\p{Cf}/u.test(character)) formats.push(character);
  }
  expect(formats.length).toBeGreaterThan(150);
  for (const character of formats)
    expect(downloadFileName(`a${character}b.txt`, "text/plain")).toBe(
      "a_b.txt",
    );
  expect(downloadFileName("Ünïcødé שלום 日本.txt", "text/plain")).toBe(
    "Ünïcødé שלום 日本.txt",
  );
});

// Every row of the types' extension table: a file without a name is named by its type.
const extensionRows: [type: string, saved: string][] = [
  ["application/json", "download.json"],
  ["application/pdf", "download.pdf"],
  ["application/xml", "download.xml"],
  ["application/zip", "download.zip"],
  ["application/msword", "download.doc"],
  ["application/vnd.ms-excel", "download.xls"],
  ["application/vnd.ms-powerpoint", "download.ppt"],
  [
    "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
    "download.xlsx",
  ],
  [
    "application/vnd.openxmlformats-officedocument.wordprocessingml.document",
    "download.docx",
  ],
  [
    "application/vnd.openxmlformats-officedocument.presentationml.presentation",
    "download.pptx",
  ],
  ["application/vnd.oasis.opendocument.spreadsheet", "download.ods"],
  ["application/vnd.oasis.opendocument.text", "download.odt"],
  ["audio/mpeg", "download.mp3"],
  ["image/gif", "download.gif"],
  ["image/jpeg", "download.jpg"],
  ["image/png", "download.png"],
  ["image/svg+xml", "download.svg"],
  ["image/webp", "download.webp"],
  ["text/calendar", "download.ics"],
  ["text/csv", "download.csv"],
  ["text/html", "download.html"],
  ["text/markdown", "download.md"],
  ["text/plain", "download.txt"],
  ["text/xml", "download.xml"],
  ["video/mp4", "download.mp4"],
  ["Image/PNG; x=1", "download.png"],
];
it.each(extensionRows)(
  "a %s file without a name is saved as %j",
  (type, saved) => {
    expect(downloadFileName("", type)).toBe(saved);
  },
);

type TypeRow = [type: string, name: string, saved: string];
const types: TypeRow[] = [
  ["text/csv", "", "text/csv"],
  ["Text/CSV; charset=utf-8", "", "text/csv"],
  ["", "", "application/octet-stream"],
  ["text", "", "application/octet-stream"],
  ["text/html\nX-Evil: 1", "", "application/octet-stream"],
  ["a b/c", "", "application/octet-stream"],
  ["x\ntext/html", "", "application/octet-stream"],
  ["image/svg+xml", "", "image/svg+xml"],
  // A type that says only "bytes", or none, is the saved name's extension's.
  [
    "application/octet-stream",
    "book.xlsx",
    "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet",
  ],
  ["", "REPORT.PDF", "application/pdf"],
  ["", "photo.jpeg", "image/jpeg"],
  ["", "feed.xml", "application/xml"],
  ["", "page.htm", "text/html"],
  ["", "archive.tar.unknown", "application/octet-stream"],
  ["", "report.v2.pdf", "application/pdf"],
  ["", "noextension", "application/octet-stream"],
  // The page's own type wins over the name's.
  ["text/csv", "orders.pdf", "text/csv"],
];
it.each(types)(
  "the type %j of a file named %j is saved as %j",
  (type, name, saved) => {
    expect(downloadTypeOf(type, name)).toBe(saved);
  },
);

it.each([
  ["app.apk", "application/octet-stream", true],
  ["APP.APK", "", true],
  ["app", "application/vnd.android.package-archive", true],
  ["app.zip", "Application/Vnd.Android.Package-Archive; x=1", true],
  ["apk.zip", "application/zip", false],
  ["app.apkx", "", false],
])("%j of type %j is an Android package: %s", (name, type, is) => {
  expect(isAndroidPackage(name, type)).toBe(is);
});

const base64Rows: [string, number[] | null][] = [
  ["", []],
  ["AA==", [0]],
  ["AAE=", [0, 1]],
  ["AAEC", [0, 1, 2]],
  ["/+8=", [255, 239]],
  ["AAE", null],
  ["A===", null],
  ["AA=A", null],
  ["AA\u00e9A", null],
  ["\u0080AAA", null],
  ["AA AA", null],
];
it.each(base64Rows)("base64 %j decodes to %j", (text, bytes) => {
  const decoded = decodeBase64(text);
  expect(decoded && Array.from(decoded)).toEqual(bytes);
});

it("base64 decoding agrees with Node's for every length around a piece", () => {
  for (const length of [1, 2, 3, 4, 5, 255, 256, 257, downloadPieceBytes]) {
    const bytes = randomBytes(length);
    expect(Buffer.from(decodeBase64(bytes.toString("base64"))!)).toEqual(bytes);
  }
});

// Files saved with the libraries web developers use, each served as a site serves its browser
// build: the bytes the library made reach the chosen folder exactly, under the library's name and
// the type the viewer needs.
import {
  pressAlertButton,
  shownAlerts,
} from "../test_support/native/dialog_manager_android";
import { sha256 } from "../test_support/hashes";
import { startedActivities } from "../test_support/native/expo_intent_launcher";
import {
  documentAt,
  documentTypeAt,
  namesIn,
} from "../test_support/native/expo_file_system";
import { newDownloadPhone } from "../test_support/download_phone";
import {
  describeInEngine,
  goTo,
  hosts,
  useEngine,
  waitUntil,
} from "./rig/engine";

const origin = `https://${hosts.international}`;
const folder = "Download/Web Shell";
const xlsx =
  "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

type Row = { library: string; page: string; name: string; type: string };
const rows: Row[] = [
  {
    library: "FileSaver.js saveAs",
    page: "file-saver",
    name: "notes.txt",
    type: "text/plain",
  },
  {
    library: "jsPDF save",
    page: "jspdf",
    name: "invoice-42.pdf",
    type: "application/pdf",
  },
  // SheetJS types its workbook as bytes (application/octet-stream).
  {
    library: "SheetJS writeFile",
    page: "sheetjs",
    name: "sales.xlsx",
    type: xlsx,
  },
  {
    library: "ExcelJS with a link revoked at once",
    page: "exceljs",
    name: "stock.xlsx",
    type: xlsx,
  },
  {
    library: "Papa Parse with a data: link",
    page: "papaparse",
    name: "people.csv",
    type: "text/csv",
  },
];

type Made = { type: string; size: number; sha256: string | null };

describeInEngine(
  "files saved with web developers' libraries, in Chromium",
  () => {
    const engine = useEngine();
    beforeEach(() => newDownloadPhone(folder));

    test.each(rows)(
      "$library: exactly its bytes, its name and its type ($name)",
      async ({ page, name, type }) => {
        const rig = await engine.open();
        await goTo(rig, `${origin}/downloads/libraries/${page}.html`);
        await rig.page.click("#save");
        await waitUntil(
          "the app asks where files go",
          () => shownAlerts().length > 0,
        );
        pressAlertButton("Choose folder");
        await waitUntil("the user is told the file is saved", () =>
          shownAlerts().some(({ title }) => title === "Saved"),
        );

        const made = await rig.page.evaluate(
          () => (window as unknown as { madeFiles: Made[] }).madeFiles,
        );
        expect(made).toHaveLength(1);
        expect(namesIn(folder)).toEqual([name]);
        expect(sha256(documentAt(`${folder}/${name}`)!)).toBe(made[0]!.sha256);
        expect(documentTypeAt(`${folder}/${name}`)).toBe(type);
        expect(shownAlerts().at(-1)?.message).toBe(
          `${name} is saved in ${folder}.`,
        );
        pressAlertButton("Open");
        await rig.settle();
        expect(startedActivities().at(-1)?.params.type).toBe(type);
        expect(engine.consoleErrors).toEqual([]);
      },
    );
  },
);

import {
  pressAlertButton,
  shownAlerts,
} from "../test_support/native/dialog_manager_android";
import { sha256 } from "../test_support/hashes";
import { startedActivities } from "../test_support/native/expo_intent_launcher";
import {
  documentAt,
  documentTypeAt,
  folderPickerStarts,
  namesIn,
} from "../test_support/native/expo_file_system";
import { newDownloadPhone } from "../test_support/download_phone";
import {
  describeInEngine,
  goTo,
  hosts,
  markDocument,
  useEngine,
  waitUntil,
} from "./rig/engine";
import { nativeCalls } from "./rig/native_record";
import type { WebViewRig } from "./rig/web_view_rig";

const origin = `https://${hosts.international}`;
const folder = "Download/Web Shell";

/** A phone where the user chose the app's folder before: a file lands there at once. */
const phoneWithFolder = () => newDownloadPhone(folder);

/** Answers the question where files go, if the app asks it (the first file). */
async function chooseFolderIfAsked(): Promise<void> {
  await waitUntil(
    "the app asks where files go, or saves",
    () => shownAlerts().length > 0,
  );
  if (shownAlerts()[0]?.title === "Where should files go?")
    pressAlertButton("Choose folder");
}

type Row = {
  what: string;
  page: string;
  /** What the user taps. */
  control: string;
  name: string;
  type: string;
};

const rows: Row[] = [
  {
    what: "a wiki that saves itself as a blob: from a link in the page",
    page: "wiki.html",
    control: "#save",
    name: "notebook.html",
    type: "text/html",
  },
  {
    what: "a CSV export from a detached link whose address is revoked right after the click",
    page: "csv-export.html",
    control: "#export",
    name: "orders.csv",
    type: "text/csv",
  },
  {
    what: "a PDF made in the page, named by its type (a download attribute without a name)",
    page: "pdf-maker.html",
    control: "#make",
    name: "download.pdf",
    type: "application/pdf",
  },
  {
    what: "a data: link with a name",
    page: "data-link.html",
    control: "#download",
    name: "response.json",
    type: "application/json",
  },
];

const madeHash = (rig: WebViewRig) =>
  rig.page.evaluate(() => (window as { madeHash?: string }).madeHash);

describeInEngine("a file the page gives the user, in Chromium", () => {
  const engine = useEngine();
  beforeEach(phoneWithFolder);

  test.each(rows)(
    "$what reaches the saving path with exactly its bytes and its name; the page stays",
    async ({ page, control, name, type }) => {
      const rig = await engine.open();
      await goTo(rig, `${origin}/downloads/${page}`);
      const stayed = await markDocument(rig);
      const questionsBefore = rig.questions.length;

      await rig.page.click(control);
      await chooseFolderIfAsked();
      await waitUntil("the user is told the file is saved", () =>
        shownAlerts().some(({ title }) => title === "Saved"),
      );

      expect(folderPickerStarts()).toHaveLength(1);
      expect(documentTypeAt(`${folder}/${name}`)).toBe(type);
      const saved = documentAt(`${folder}/${name}`);
      expect(saved).not.toBeNull();
      await waitUntil("the page has hashed its file", async () =>
        Boolean(await madeHash(rig)),
      );
      expect(sha256(saved!)).toBe(await madeHash(rig));
      expect(shownAlerts().at(-1)).toEqual({
        title: "Saved",
        message: `${name} is saved in ${folder}.`,
      });
      // A download, not a navigation: nothing asked, nothing handed to the system, same document.
      expect(rig.questions.slice(questionsBefore)).toEqual([]);
      expect(rig.refusedDownloads).toEqual([]);
      expect(
        nativeCalls().filter((call) => call.startsWith("DownloadManager")),
      ).toEqual([]);
      expect(await stayed()).toBe(true);
      expect(rig.page.url()).toBe(`${origin}/downloads/${page}`);
      expect(engine.consoleErrors).toEqual([]);
    },
  );

  test("a download in a frame of another site saves nothing, refused as Android refuses it; its forged offer is not heard", async () => {
    const rig = await engine.open();
    await goTo(rig, `${origin}/downloads/framed.html`);
    const stayed = await markDocument(rig);

    await rig.page.frameLocator("#ad").locator("#offer").click();
    await waitUntil(
      "the download listener refuses the frame's blob: download",
      () => rig.refusedDownloads.length > 0,
    );
    await rig.settle();

    expect(rig.refusedDownloads).toEqual([
      expect.stringMatching(new RegExp(`^blob:https://${hosts.foreign}/`)),
    ]);
    expect(folderPickerStarts()).toEqual([]);
    expect(shownAlerts()).toEqual([]);
    expect(await stayed()).toBe(true);
  });

  test.each([
    {
      what: "a frame of the page's own origin",
      page: "framed.html",
      frame: "#ours",
      name: "framed.txt",
      text: "in a frame",
    },
    {
      what: "a frame of ours that serves /page-bridge.js",
      page: "framed-with-bridge.html",
      frame: "#ours",
      name: "bridged.txt",
      text: "in a frame with the page script",
    },
  ])(
    "a download in $what is saved like the top document's",
    async ({ page, frame, name, text }) => {
      const rig = await engine.open();
      await goTo(rig, `${origin}/downloads/${page}`);
      const stayed = await markDocument(rig);
      await rig.page.frameLocator(frame).locator("#offer").click();
      await chooseFolderIfAsked();
      await waitUntil("the user is told the file is saved", () =>
        shownAlerts().some(({ title }) => title === "Saved"),
      );
      expect(new TextDecoder().decode(documentAt(`${folder}/${name}`)!)).toBe(
        text,
      );
      expect(rig.refusedDownloads).toEqual([]);
      expect(await stayed()).toBe(true);
      expect(engine.consoleErrors).toEqual([]);
    },
  );

  test("a viewer's Download in its srcdoc frame saves the shown file exactly", async () => {
    const rig = await engine.open();
    await goTo(rig, `${origin}/downloads/viewer.html`);
    await rig.page.frameLocator("#viewer").locator("#download").click();
    await chooseFolderIfAsked();
    await waitUntil("the user is told the file is saved", () =>
      shownAlerts().some(({ title }) => title === "Saved"),
    );
    const shown = await rig.page.evaluate(
      () =>
        (window as unknown as { viewerFileHash: Promise<string> })
          .viewerFileHash,
    );
    expect(sha256(documentAt(`${folder}/statement.pdf`)!)).toBe(shown);
    expect(documentTypeAt(`${folder}/statement.pdf`)).toBe("application/pdf");
    expect(rig.refusedDownloads).toEqual([]);
  });

  test("a page that offers file after file with no tap asks nothing and saves nothing; a tap gives one file", async () => {
    const rig = await engine.open();
    await goTo(rig, `${origin}/downloads/unasked.html`);
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await rig.settle();
    expect(shownAlerts()).toEqual([]);
    expect(folderPickerStarts()).toEqual([]);
    expect(startedActivities()).toEqual([]);
    expect(rig.refusedDownloads).toEqual([]);

    await rig.page.click("#twice");
    await chooseFolderIfAsked();
    await waitUntil("the user is told the file is saved", () =>
      shownAlerts().some(({ title }) => title === "Saved"),
    );
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await rig.settle();
    expect(namesIn(folder)).toHaveLength(1);
    expect(shownAlerts().filter(({ title }) => title === "Saved")).toHaveLength(
      1,
    );
  });

  test("the page under a window saves nothing while the window is shown", async () => {
    const rig = await engine.open();
    await goTo(rig, `${origin}/downloads/unasked.html`);
    await rig.page.click("#open");
    await waitUntil("a window is shown", () => rig.window !== null);
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await rig.settle();
    expect(shownAlerts()).toEqual([]);
    expect(folderPickerStarts()).toEqual([]);
    expect(startedActivities()).toEqual([]);
    expect(namesIn(folder)).toEqual([]);
  });

  test("a file over the limit (the try page's) is refused with its size before any dialog, and the page stays", async () => {
    const rig = await engine.open();
    await goTo(rig, `${origin}/try-the-app.html`);
    const stayed = await markDocument(rig);
    await rig.page.click("#too-large");
    await waitUntil(
      "the user is told the file is too large",
      () => shownAlerts().length > 0,
    );
    expect(shownAlerts()).toEqual([
      {
        title: "File too large",
        message:
          "big.zip (101 MiB) was not saved: the app saves files up to 100 MiB.",
      },
    ]);
    expect(folderPickerStarts()).toEqual([]);
    expect(startedActivities()).toEqual([]);
    expect(rig.refusedDownloads).toEqual([]);
    expect(await stayed()).toBe(true);
  });

  test("a download whose folder question the user declines leaves the page as it was and may be asked again", async () => {
    const rig = await engine.open();
    await goTo(rig, `${origin}/downloads/csv-export.html`);
    await rig.page.click("#export");
    await waitUntil(
      "the app asks where files go",
      () => shownAlerts().length === 1,
    );
    pressAlertButton("Not now");
    await rig.settle();
    expect(namesIn(folder)).toEqual([]);

    await rig.page.click("#export");
    await chooseFolderIfAsked();
    await waitUntil("the user is told the file is saved", () =>
      shownAlerts().some(({ title }) => title === "Saved"),
    );
    expect(namesIn(folder)).toEqual(["orders.csv"]);
  });
});

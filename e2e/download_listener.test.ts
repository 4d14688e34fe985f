import {
  describeInEngine,
  goTo,
  hosts,
  markDocument,
  useEngine,
  waitUntil,
} from "./rig/engine";
import { nativeCalls } from "./rig/native_record";

const origin = `https://${hosts.international}`;

describeInEngine("the component's download listener, in Chromium", () => {
  const engine = useEngine();

  test.each([
    {
      header: "filename*=UTF-8''%zz alone",
      file: "bad-escape.txt",
      name: "bad-escape.txt",
    },
    {
      header: `filename="named.txt" beside filename*=UTF-8''%zz`,
      file: "bad-escape-named.txt",
      name: "named.txt",
    },
  ])(
    "a frame of another site serving a download with $header leaves the app running: the file goes to the system as $name",
    async ({ file, name }) => {
      const rig = await engine.open();
      await goTo(
        rig,
        `${origin}/downloads/foreign-file-frame.html?file=${file}`,
      );
      const stayed = await markDocument(rig);
      await waitUntil(
        "the download listener has named the download",
        () => rig.downloadNames.length > 0 || rig.mainThreadThrew.length > 0,
      );

      expect(rig.mainThreadThrew).toEqual([]);
      expect(rig.downloadNames).toEqual([name]);
      expect(
        nativeCalls().filter((call) => call.startsWith("DownloadManager")),
      ).toEqual([
        `DownloadManager.enqueue("https://${hosts.foreign}/files/${file}")`,
      ]);
      expect(await stayed()).toBe(true);
      expect(rig.page.url()).toBe(
        `${origin}/downloads/foreign-file-frame.html?file=${file}`,
      );
    },
  );
});

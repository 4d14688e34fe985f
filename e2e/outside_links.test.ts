import {
  describeInEngine,
  hosts,
  markDocument,
  tapCorner,
  useEngine,
  waitUntil,
} from "./rig/engine";
import { handOffs, launcher } from "./rig/native_record";
import type { WebViewRig } from "./rig/web_view_rig";

const { international, israeli, foreign } = hosts;
const links = `https://${international}/outside-links.html`;

/** Lets anything that was wrongly let through show itself before the test looks. */
const quietMoment = () => new Promise((resolve) => setTimeout(resolve, 150));

async function openLinks(rig: WebViewRig): Promise<void> {
  await rig.page.evaluate((address) => location.assign(address), links);
  await rig.page.waitForURL(links);
  await rig.settle();
  rig.questions.length = 0;
}

const tab = (address: string) =>
  `ExpoWebBrowser.openBrowserAsync(${JSON.stringify(address)}, {})`;
const system = (address: string) =>
  `Linking.openURL(${JSON.stringify(address)})`;

describeInEngine("everyday links to elsewhere in Chromium", () => {
  const engine = useEngine();

  // Each address is the one Chromium reports for the link: the URL standard's form, with
  // characters raw that RFC 3986 would have percent-encoded. An intent: link opens the address
  // it names.
  test.each<[string, string, string, (address: string) => string]>([
    [
      "a PHP-style query",
      "#php-query",
      `https://${foreign}/search?ids[]=1&ids[]=2`,
      tab,
    ],
    ["a bar in a query", "#bar", `https://${foreign}/?q=a|b`, tab],
    ["JSON in a query", "#json", `https://${foreign}/?f={%22a%22:1}`, tab],
    ["a lone percent sign", "#percent", `https://${foreign}/sale?off=50%`, tab],
    [
      "a route in the fragment",
      "#two-hashes",
      `https://${foreign}/app#/route#part`,
      tab,
    ],
    ["a phone number with spaces", "#phone", "tel:+972 3 000 0000", system],
    ["a text message", "#sms", "sms:+972 3 000 0000?body=hi%20there", system],
    [
      "a mail link with a name and Hebrew",
      "#mail",
      `mailto:Ada Lovelace <ada@${foreign}>?subject=%D7%A9%D7%9C%D7%95%D7%9D%20%D7%A2%D7%95%D7%9C%D7%9D`,
      system,
    ],
    ["an IPv6 host", "#ipv6", "https://[::1]:8443/status?x=[y]", tab],
    ["user info", "#userinfo", `https://guest:pa%20ss@${foreign}/inbox`, tab],
    [
      "an intent link",
      "#intent",
      `intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=https%3A%2F%2F${foreign}%2F;end`,
      () => system("zxing://scan/"),
    ],
    [
      "a custom scheme",
      "#custom",
      "myapp://open/item[1]\\x?tag={new}#top^",
      system,
    ],
    ["braces in a host", "#braced-host", `https://shop{1}.${foreign}/`, tab],
    [
      "a scheme-relative link",
      "#scheme-relative",
      `https://${foreign}/elsewhere.html?x=a|b`,
      tab,
    ],
  ])(
    "%s is handed off exactly as Chromium reports it",
    async (_what, link, address, launcher) => {
      const rig = await engine.open();
      await openLinks(rig);
      const stayed = await markDocument(rig);
      const href = await rig.page.$eval(
        link,
        (a) => (a as HTMLAnchorElement).href,
      );
      await rig.page.click(link);
      await waitUntil("the address is handed off", () => handOffs().length > 0);
      await quietMoment();

      // The table's address is the engine's own form of the link, and what the app was asked.
      expect(href).toBe(address);
      expect(rig.questions).toEqual([{ url: address, answer: "prevent" }]);
      expect(handOffs()).toEqual([launcher(address)]);
      expect(engine.consoleErrors).toEqual([]);
      expect(engine.unhandled).toEqual([]);
      expect(await stayed()).toBe(true);
    },
  );

  test("a link that looks like another site is a path here: it opens inside and is never handed off", async () => {
    const rig = await engine.open();
    await openLinks(rig);
    const address = `https://${international}/${foreign}/elsewhere.html`;
    await rig.page.click("#relative-looking");
    await rig.page.waitForURL(address);
    await rig.settle();
    expect(rig.questions).toEqual([{ url: address, answer: "navigate" }]);
    expect(handOffs()).toEqual([]);
    expect(engine.consoleErrors).toEqual([]);
  });

  // Each link names an address that the system must not get: one only the view shows, whatever
  // its scheme's case, or one with a line break once its `scheme=` is decoded.
  test.each<[string, string, string]>([
    [
      "its data part",
      "intent:data:text/html,hi#Intent;end",
      "Error: Not opened: data:text/html,hi (only the view shows such an address, and it shows the web application's own)",
    ],
    [
      "scheme=data, in capitals",
      "intent://x#Intent;scheme=DATA;end",
      "Error: Not opened: DATA://x (only the view shows such an address, and it shows the web application's own)",
    ],
    [
      "scheme=javascript",
      "intent:alert(1)#Intent;scheme=javascript;end",
      "Error: Not opened: javascript:alert(1) (only the view shows such an address, and it shows the web application's own)",
    ],
    [
      "another site's object",
      `intent:https://${foreign}/0b7f#Intent;scheme=blob;end`,
      `Error: Not opened: blob:https://${foreign}/0b7f (only the view shows such an address, and it shows the web application's own)`,
    ],
    [
      "a percent-encoded line break in its scheme",
      "intent://x#Intent;scheme=tel:%0A1;end",
      'Error: Not a URI reference: "tel:\\n1://x"',
    ],
  ])(
    "an intent: link that names %s is refused, and nothing is handed off",
    async (_what, link, refusal) => {
      const rig = await engine.open();
      await openLinks(rig);
      const stayed = await markDocument(rig);
      await tapCorner(rig.page);
      await rig.page.evaluate((url) => location.assign(url), link);
      await waitUntil(
        "the link is refused",
        () => engine.consoleErrors.length > 0,
      );
      await quietMoment();

      expect(rig.questions).toEqual([{ url: link, answer: "prevent" }]);
      expect(handOffs()).toEqual([]);
      expect(engine.consoleErrors).toEqual([refusal]);
      expect(await stayed()).toBe(true);
    },
  );

  // The fallback is https://<Israeli host>/account.html?from=intent, written three ways.
  const fallbackRest = `${israeli.toUpperCase()}%2Faccount.html%3Ffrom%3Dintent`;
  test.each<[string, string]>([
    [
      "its fallback encoded as a page encodes it",
      `S.browser_fallback_url=${encodeURIComponent(`https://${israeli}/account.html?from=intent`)}`,
    ],
    [
      "an upper-case fallback",
      `S.browser_fallback_url=HTTPS%3A%2F%2F${fallbackRest}`,
    ],
    [
      "a percent-encoded key",
      `S.browser%5Ffallback%5Furl=https%3A%2F%2F${fallbackRest}`,
    ],
  ])(
    "an intent: link whose app is not there, with %s, sends the page to its fallback on the web application",
    async (_what, fallbackItem) => {
      const rig = await engine.open();
      await openLinks(rig);
      launcher
        .openURL()
        .mockRejectedValue(new Error("Could not open URL: No Activity found"));
      const fallback = `https://${israeli}/account.html?from=intent`;
      const link = `intent://scan/#Intent;scheme=zxing;${fallbackItem};end`;

      await tapCorner(rig.page);
      await rig.page.evaluate((url) => location.assign(url), link);
      await rig.page.waitForURL(fallback);
      await rig.settle();

      expect(rig.questions).toEqual([
        { url: link, answer: "prevent" },
        { url: fallback, answer: "navigate" },
      ]);
      expect(handOffs()).toEqual(['Linking.openURL("zxing://scan/")']);
      expect(engine.consoleErrors).toEqual([]);
    },
  );
});

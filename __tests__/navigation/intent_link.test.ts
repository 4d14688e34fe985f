import {
  isIntentLink,
  readIntentLink,
  type IntentLink,
} from "../../src/navigation/intent_link";

const link = (
  address: string | null,
  packageName: string | null = null,
  fallback: string | null = null,
): IntentLink => ({ address, package: packageName, fallback });

describe("intent: links as Chrome reads them", () => {
  // Texts as pages write them: Chrome's own example, maps, payments, messengers, stores.
  test.each<[string, string, IntentLink]>([
    [
      "Chrome's barcode scanner example",
      "intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end",
      link("zxing://scan/", "com.google.zxing.client.android"),
    ],
    [
      "the same with its fallback",
      "intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=http%3A%2F%2Fzxing.org;end",
      link(
        "zxing://scan/",
        "com.google.zxing.client.android",
        "http://zxing.org",
      ),
    ],
    [
      "a map with a query and an https fallback",
      "intent://maps.google.com/maps?daddr=32.08,34.78#Intent;scheme=https;package=com.google.android.apps.maps;S.browser_fallback_url=https%3A%2F%2Fmaps.google.com%2Fmaps%3Fdaddr%3D32.08%2C34.78;end",
      link(
        "https://maps.google.com/maps?daddr=32.08,34.78",
        "com.google.android.apps.maps",
        "https://maps.google.com/maps?daddr=32.08,34.78",
      ),
    ],
    [
      "a payment app with an action, a category and extras",
      "intent://pay?pa=shop@bank&am=10.00&cu=ILS#Intent;scheme=upi;action=android.intent.action.VIEW;category=android.intent.category.BROWSABLE;S.note=order%2042;i.count=1;B.fast=true;end",
      link("upi://pay?pa=shop@bank&am=10.00&cu=ILS"),
    ],
    [
      "a type, an identifier, launch flags and source bounds, which are ignored",
      "intent://scan/#Intent;scheme=zxing;type=text/plain;identifier=scan-1;launchFlags=0x10000000;sourceBounds=0%200%2010%2010;package=com.google.zxing.client.android;end",
      link("zxing://scan/", "com.google.zxing.client.android"),
    ],
    [
      "extras of every other type, which are ignored",
      "intent://pay#Intent;scheme=upi;b.byte=1;c.char=x;d.double=1.5;f.float=1.5;l.long=1;s.short=1;end",
      link("upi://pay"),
    ],
    [
      "a messenger without a scheme, whose data part is an address",
      "intent:whatsapp://send?text=hi#Intent;package=com.whatsapp;end",
      link("whatsapp://send?text=hi", "com.whatsapp"),
    ],
    [
      "a package and nothing to view",
      "intent:#Intent;package=com.example.reader;end",
      link(null, "com.example.reader"),
    ],
    [
      "no scheme and a host-only data part",
      "intent://open/item#Intent;package=com.example.shop;S.browser_fallback_url=https%3A%2F%2Fshop.example%2Fitem;end",
      link(null, "com.example.shop", "https://shop.example/item"),
    ],
    [
      "a component, which is ignored",
      "intent://scan/#Intent;scheme=zxing;component=com.google.zxing.client.android/.CaptureActivity;end",
      link("zxing://scan/"),
    ],
    [
      "a selector, whose scheme and package are ignored",
      "intent://x/#Intent;scheme=myapp;SEL;scheme=evil;package=com.evil;end",
      link("myapp://x/"),
    ],
    [
      "a fragment before the items",
      "intent://app/page#section#Intent;scheme=myapp;end",
      link("myapp://app/page#section"),
    ],
    [
      "percent-encoded parts, UTF-8 included, and a plus kept",
      "intent://x/#Intent;scheme=my%2Dapp;S.browser_fallback_url=https%3A%2F%2Fexample.org%2F%D7%A9%3Fq%3Da+b;end",
      link("my-app://x/", null, "https://example.org/\u05e9?q=a+b"),
    ],
    [
      "an encoding that is no UTF-8",
      "intent://x/#Intent;scheme=myapp;S.browser_fallback_url=https%3A%2F%2Fexample.org%2F%FF;end",
      link("myapp://x/", null, "https://example.org/\ufffd"),
    ],
    [
      "a lone byte that begins no UTF-8 sequence",
      "intent://x/#Intent;scheme=myapp;S.browser_fallback_url=https%3A%2F%2Fexample.org%2F%80;end",
      link("myapp://x/", null, "https://example.org/\ufffd"),
    ],
    [
      "a fallback of another scheme, kept for the hand-off to refuse",
      "intent://x/#Intent;scheme=myapp;S.browser_fallback_url=javascript%3Aalert(1);end",
      link("myapp://x/", null, "javascript:alert(1)"),
    ],
    [
      "anything after end",
      "intent://x/#Intent;scheme=myapp;end;package=com.ignored",
      link("myapp://x/"),
    ],
    [
      "a percent-encoded key of the fallback, which parseUri decodes",
      "intent://x/#Intent;scheme=myapp;S.browser%5Ffallback%5Furl=https%3A%2F%2Fexample.org%2F;end",
      link("myapp://x/", null, "https://example.org/"),
    ],
    [
      "a data part whose scheme begins with a digit, so that only the fallback opens",
      "intent:1a:b#Intent;S.browser_fallback_url=https%3A%2F%2Fexample.org%2F;end",
      link(null, null, "https://example.org/"),
    ],
    [
      "a fallback whose scheme only ends in http, kept as written for the hand-off to refuse",
      "intent://x/#Intent;scheme=myapp;S.browser_fallback_url=xhttp%3A%2F%2FA%2F;end",
      link("myapp://x/", null, "xhttp://A/"),
    ],
    [
      "an upper-case http fallback",
      "intent://x/#Intent;scheme=myapp;S.browser_fallback_url=HTTP%3A%2F%2FX.org%2F;end",
      link("myapp://x/", null, "http://x.org/"),
    ],
    [
      "an upper-case host without user info",
      "intent://x/#Intent;scheme=myapp;S.browser_fallback_url=https%3A%2F%2FEXAMPLE.COM%2Fx;end",
      link("myapp://x/", null, "https://example.com/x"),
    ],
    [
      "an upper-case fallback, whose scheme and host Chrome reads in any case",
      "intent://x/#Intent;scheme=myapp;S.browser_fallback_url=HTTPS%3A%2F%2FUser%40Example.ORG%2FPath%3FQ;end",
      link("myapp://x/", null, "https://User@example.org/Path?Q"),
    ],
    [
      "the fallback key as another type of extra, which is not the fallback",
      "intent://x/#Intent;scheme=myapp;s.browser_fallback_url=1;end",
      link("myapp://x/"),
    ],
    [
      "an address only the view shows, read as written for the hand-off to refuse",
      "intent:data:text/html,hi#Intent;end",
      link("data:text/html,hi"),
    ],
    [
      "an upper-case scheme, kept as written",
      "intent://x#Intent;scheme=DATA;end",
      link("DATA://x"),
    ],
    [
      "a percent-encoded line break in the scheme, decoded as parseUri decodes it",
      "intent://x#Intent;scheme=tel:%0A1;end",
      link("tel:\n1://x"),
    ],
    [
      "empty values",
      "intent://x/#Intent;scheme=myapp;package=;S.browser_fallback_url=;end",
      link("myapp://x/"),
    ],
    [
      "an extra without a value, whose name is no value",
      "intent://x/#Intent;scheme=myapp;S.browser_fallback_url;S.note=a;end",
      link("myapp://x/"),
    ],
  ])("%s", (_what, text, expected) => {
    expect(isIntentLink(text)).toBe(true);
    expect(readIntentLink(text)).toEqual(expected);
  });

  test.each<[string, string]>([
    ["no items", "intent://scan/"],
    ["no items, only their end", "intent:end"],
    [
      "a look-alike of the items' start",
      "intent://evil.test/#Intenx;scheme=https;end",
    ],
    ["a last fragment that is not the items", "intent://scan/#Intent;end#top"],
    ["no end", "intent://scan/#Intent;scheme=zxing;"],
    ["an item without its semicolon", "intent://scan/#Intent;scheme=zxing"],
    ["an unknown item", "intent://scan/#Intent;scheme=zxing;colour=red;end"],
    ["an extra of an unknown type", "intent://scan/#Intent;X.key=1;end"],
    ["an item name in another case", "intent://scan/#Intent;Scheme=zxing;end"],
    ["a named item without its value", "intent://scan/#Intent;package;end"],
    [
      "a named item without its value before another item",
      "intent://scan/#Intent;package;S.note=a;end",
    ],
    [
      "an extra without a value and no later one",
      "intent://scan/#Intent;S.note;end",
    ],
    ["an empty text after the scheme", "intent:"],
  ])("a text with %s is malformed", (_what, text) => {
    expect(readIntentLink(text)).toBeNull();
  });

  test.each([
    "https://example.org/intent:",
    "Intent://scan/#Intent;end",
    "tel:1",
  ])("%j is no intent: link", (text) => {
    expect(isIntentLink(text)).toBe(false);
  });
});

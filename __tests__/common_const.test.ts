import { getLocales } from "expo-localization";

import {
  getInitUrl,
  internationalOrigin,
  israeliOrigin,
  originForLocale,
  startAddress,
} from "../src/common_const";

// expo-localization's native module, as jest-expo mocks it; each test sets what it answers.
const nativeGetLocales = getLocales as jest.MockedFunction<typeof getLocales>;

type Locale = ReturnType<typeof getLocales>[number];
const locale = (
  languageCode: string | null,
  languageRegionCode: string | null,
): Locale => ({
  languageTag: [languageCode, languageRegionCode].filter(Boolean).join("-"),
  languageCode,
  languageScriptCode: null,
  regionCode: languageRegionCode,
  languageRegionCode,
  currencyCode: null,
  currencySymbol: null,
  languageCurrencyCode: null,
  languageCurrencySymbol: null,
  decimalSeparator: ".",
  digitGroupingSeparator: ",",
  textDirection: "ltr",
  measurementSystem: null,
  temperatureUnit: null,
});

describe("origin choice from the device locale", () => {
  test("the configured origins are https and a bare host", () => {
    expect(internationalOrigin).toBe("https://example.com");
    expect(israeliOrigin).toBe("https://example.co.il");
  });

  test.each<{
    name: string;
    reported: Locale;
    origin: "israeli" | "international";
  }>([
    { name: "he_IL", reported: locale("he", "IL"), origin: "israeli" },
    {
      name: "iw_IL (older Android spelling of Hebrew)",
      reported: locale("iw", "IL"),
      origin: "israeli",
    },
    { name: "en_IL", reported: locale("en", "IL"), origin: "israeli" },
    { name: "en_US", reported: locale("en", "US"), origin: "international" },
    {
      name: "iw without a country",
      reported: locale("iw", null),
      origin: "international",
    },
    {
      name: "he_il in lower case",
      reported: locale("he", "il"),
      origin: "international",
    },
    {
      name: "a country without a language",
      reported: locale(null, "IL"),
      origin: "international",
    },
  ])("locale $name gives the $origin origin", ({ reported, origin }) => {
    nativeGetLocales.mockReturnValueOnce([reported]);
    expect(getInitUrl()).toBe(
      origin === "israeli" ? israeliOrigin : internationalOrigin,
    );
  });

  test.each<[string, () => never | Locale[]]>([
    [
      "the native module throws",
      () => {
        throw new Error("locale unavailable");
      },
    ],
    ["it reports no locale", () => [] as Locale[]],
  ])(
    "an unreadable locale gives the international origin: %s",
    (_name, answer) => {
      nativeGetLocales.mockImplementationOnce(answer as () => [Locale]);
      expect(getInitUrl()).toBe(internationalOrigin);
    },
  );

  test.each([
    ["he_IL", israeliOrigin],
    ["xx_ILX", israeliOrigin], // a plain substring test, as the rule says
    ["IL", internationalOrigin],
    ["", internationalOrigin],
  ])("locale name %j maps to %s", (name, origin) => {
    expect(originForLocale(name)).toBe(origin);
  });

  test("the start address is the origin and the start path with one slash between", () => {
    nativeGetLocales.mockReturnValueOnce([locale("he", "IL")]);
    expect(startAddress()).toBe(
      "https://example.co.il/onboarding-mobile-start",
    );
  });
});

// The rules a setting's value must follow. Each rule gives, for a value that breaks it, what the
// value must be, naming the part it breaks ("a bare host name …, without the trailing dot"), so
// the message says what to change; for a value that keeps it, undefined.

export type Rule = (value: string) => string | undefined;

/** The first fault of `value` among `faults` (each a test and what the value must be instead). */
const firstFault = (
  value: string,
  faults: readonly (readonly [(value: string) => boolean, string])[],
) => faults.find(([breaks]) => breaks(value))?.[1];

const dnsLabel = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/**
 * A host name as the origins and the App Link filters take it: lower-case DNS labels (RFC 1123)
 * joined by dots, at most 253 characters, not an IP address.
 */
export const hostName =
  (example: string): Rule =>
  (value) => {
    const labels = value.split(".");
    const fault = firstFault(value, [
      [(v) => v === "", "not empty"],
      [(v) => v.includes("://"), 'without a scheme such as "https://"'],
      [(v) => v.includes("/"), "without a path or slash"],
      [(v) => v.includes("@"), "without user info"],
      [(v) => /^\[|:.*:/.test(v), "a host name, not an IP address"],
      [(v) => v.includes(":"), "without a port"],
      [(v) => /\s/.test(v), "without spaces"],
      [(v) => /[A-Z]/.test(v), "in lower case"],
      [(v) => v.endsWith("."), "without the trailing dot"],
      [
        () => labels.every((label) => /^[0-9]+$/.test(label)),
        "a host name, not an IP address",
      ],
      [(v) => v.length > 253, "at most 253 characters long"],
      [
        () => labels.includes(""),
        "without an empty label (a leading dot, or two dots in a row)",
      ],
      [
        () => labels.some((label) => label.length > 63),
        "made of labels of at most 63 characters",
      ],
      [
        () => labels.some((label) => /^-|-$/.test(label)),
        "made of labels that neither begin nor end with a hyphen",
      ],
      [
        () => !labels.every((label) => dnsLabel.test(label)),
        'made of letters a to z, digits, hyphens and dots (an international name in its "xn--" form)',
      ],
      [
        () => /^[0-9]+$/.test(labels.at(-1) ?? ""),
        "a host name whose last label is not all digits",
      ],
    ]);
    return fault && `a bare host name such as "${example}", ${fault}`;
  };

// Java's keywords and literals, and Kotlin's hard keywords: prebuild writes the package into the
// `package …` lines of MainActivity.kt and MainApplication.kt, and Android's build into the Java
// of the BuildConfig class it generates (the app's build.gradle adds a field), where none of
// these may be a segment.
const reservedWords = new Set(
  (
    "abstract as assert boolean break byte case catch char class const continue default do " +
    "double else enum extends false final finally float for fun goto if implements import in " +
    "instanceof int interface is long native new null object package private protected public " +
    "return short static strictfp super switch synchronized this throw throws transient true " +
    "try typealias typeof val var void volatile when while"
  ).split(" "),
);

/** An Android application id, which is also the Kotlin and Java package of the app's code. */
export const androidPackage: Rule = (value) => {
  const segments = value.split(".");
  const fault = firstFault(value, [
    [() => segments.length < 2, "two or more segments joined by dots"],
    [
      () => !segments.every((segment) => /^[a-zA-Z]\w*$/.test(segment)),
      "made of segments that each begin with a letter and go on with letters, digits or underscores",
    ],
    [
      () => segments.some((segment) => reservedWords.has(segment)),
      `without a Java or Kotlin keyword as a segment (${segments.filter((segment) => reservedWords.has(segment)).join(", ")})`,
    ],
  ]);
  return fault && `an Android application id such as "com.shop.app", ${fault}`;
};

/** A version name: three whole numbers, as Expo's `version` and the stores show it. */
export const versionName: Rule = (value) =>
  /^(0|[1-9][0-9]*)(\.(0|[1-9][0-9]*)){2}$/.test(value)
    ? undefined
    : 'three whole numbers joined by dots, such as "1.0.0", without leading zeros or a suffix such as "-beta"';

/** Google Play's ceiling for version codes. */
const highestVersionCode = 2100000000;

export const versionCode: Rule = (value) => {
  const range = `a whole number from 1 to ${highestVersionCode}`;
  if (/^0[0-9]+$/.test(value)) return `${range}, written without leading zeros`;
  return /^[1-9][0-9]*$/.test(value) && Number(value) <= highestVersionCode
    ? undefined
    : range;
};

const pathCharacters = /^[A-Za-z0-9\-._~!$&'()+;=:@/]*$/;

/** App Link path prefixes, comma-separated; each as Android's `pathPrefix` compares it. */
export const pathPrefixes: Rule = (value) => {
  const prefixes = value.split(",");
  const any = (test: (prefix: string) => boolean) => () => prefixes.some(test);
  const fault = firstFault(value, [
    [(v) => v === "", "not empty"],
    [
      any((prefix) => prefix === ""),
      "without an empty prefix (a comma at either end, or two in a row)",
    ],
    [any((prefix) => /\s/.test(prefix)), "without spaces"],
    [any((prefix) => !prefix.startsWith("/")), 'each beginning with "/"'],
    [any((prefix) => prefix.includes("?")), "without a query"],
    [any((prefix) => prefix.includes("#")), "without a fragment"],
    [
      any((prefix) => prefix.includes("*")),
      "without wildcards (each is a prefix already)",
    ],
    [any((prefix) => /[^\x00-\x7f]/.test(prefix)), "in ASCII characters only"],
    [
      any((prefix) => !pathCharacters.test(prefix)),
      "made of letters, digits and - . _ ~ ! $ & ' ( ) + ; = : @ /",
    ],
  ]);
  return (
    fault &&
    `path prefixes separated by commas, such as "/invoices,/account", ${fault}`
  );
};

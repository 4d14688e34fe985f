// The grammar of RFC 3986 (section 4.1, "URI-reference", and appendix A), rule by rule. Every
// repetition is bounded by a character that the repeated part cannot contain, so even a 64 KiB
// text is checked in linear time. ALPHA, DIGIT and HEXDIG are ASCII only: an IRI's own letters
// must be percent-encoded, as the web view reports them.

const unreserved = "A-Za-z0-9\\-._~";
const subDelims = "!$&'()*+,;=";
const pctEncoded = "%[0-9A-Fa-f]{2}";
const pchar = `(?:[${unreserved}${subDelims}:@]|${pctEncoded})`;

const scheme = "[A-Za-z][A-Za-z0-9+\\-.]*";

const decOctet = "(?:25[0-5]|2[0-4][0-9]|1[0-9]{2}|[1-9][0-9]|[0-9])";
const ipv4Address = `${decOctet}\\.${decOctet}\\.${decOctet}\\.${decOctet}`;
const h16 = "[0-9A-Fa-f]{1,4}";
const ls32 = `(?:${h16}:${h16}|${ipv4Address})`;
/** `n( h16 ":" )` */
const h16Colons = (n: number) => `(?:${h16}:){${n}}`;
/** `[ *n( h16 ":" ) h16 ]` */
const upToH16s = (n: number) => `(?:(?:${h16}:){0,${n}}${h16})?`;
const ipv6Address = `(?:${[
  `${h16Colons(6)}${ls32}`,
  `::${h16Colons(5)}${ls32}`,
  `${upToH16s(0)}::${h16Colons(4)}${ls32}`,
  `${upToH16s(1)}::${h16Colons(3)}${ls32}`,
  `${upToH16s(2)}::${h16Colons(2)}${ls32}`,
  `${upToH16s(3)}::${h16Colons(1)}${ls32}`,
  `${upToH16s(4)}::${ls32}`,
  `${upToH16s(5)}::${h16}`,
  `${upToH16s(6)}::`,
].join("|")})`;
const ipvFuture = `v[0-9A-Fa-f]+\\.[${unreserved}${subDelims}:]+`;
const ipLiteral = `\\[(?:${ipv6Address}|${ipvFuture})\\]`;
const regName = `(?:[${unreserved}${subDelims}]|${pctEncoded})*`;
// IPv4address is left out of host: every text it matches is also a reg-name.
const host = `(?:${ipLiteral}|${regName})`;
const userinfo = `(?:[${unreserved}${subDelims}:]|${pctEncoded})*`;
const authority = `(?:${userinfo}@)?${host}(?::[0-9]*)?`;

const segment = `${pchar}*`;
const segmentNz = `${pchar}+`;
const segmentNzNc = `(?:[${unreserved}${subDelims}@]|${pctEncoded})+`;
const pathAbempty = `(?:/${segment})*`;
const pathAbsolute = `/(?:${segmentNz}${pathAbempty})?`;
const pathRootless = `${segmentNz}${pathAbempty}`;
const pathNoscheme = `${segmentNzNc}${pathAbempty}`;

const hierPart = `(?://${authority}${pathAbempty}|${pathAbsolute}|${pathRootless}|)`;
const relativePart = `(?://${authority}${pathAbempty}|${pathAbsolute}|${pathNoscheme}|)`;
const queryAndFragment = `(?:\\?(?:${pchar}|[/?])*)?(?:#(?:${pchar}|[/?])*)?`;

const uri = `${scheme}:${hierPart}${queryAndFragment}`;
const relativeRef = `${relativePart}${queryAndFragment}`;
const uriReference = new RegExp(`^(?:${uri}|${relativeRef})$`);

/** Whether a text is a URI reference by RFC 3986: an absolute URI or a relative reference. */
export function isUriReference(text: unknown): boolean {
  return typeof text === "string" && uriReference.test(text);
}

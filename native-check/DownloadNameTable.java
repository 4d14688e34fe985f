// The component's download name (URLUtil.guessFileName, as patched) over a table of
// Content-Disposition headers: RFC 6266's examples (section 5), cases of the tc2231 suite
// (http://test.greenbytes.de/tech/tc2231/, named by its ids), bad escapes, unknown charsets,
// empty and very long values. The download listener calls it on Android's main thread, where a
// throw ends the app, so every row must give its name and none may throw; then random headers
// and addresses built from the same hostile pieces must each give a usable name.
// Prints one line per failing row and exits 1 if any fails.
import com.reactnativecommunity.webview.URLUtil;

import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import java.util.Random;

public final class DownloadNameTable {
    private static final String URL = "https://example.com/files/from-url.txt";

    private static final class Row {
        final String what;
        final String header;
        final String url;
        final String mimeType;
        final String name;

        Row(String what, String header, String url, String mimeType, String name) {
            this.what = what;
            this.header = header;
            this.url = url;
            this.mimeType = mimeType;
            this.name = name;
        }
    }

    private static final List<Row> ROWS = new ArrayList<>();

    private static void row(String what, String header, String name) {
        ROWS.add(new Row(what, header, URL, null, name));
    }

    private static void row(String what, String header, String url, String mimeType, String name) {
        ROWS.add(new Row(what, header, url, mimeType, name));
    }

    private static String repeat(String text, int times) {
        StringBuilder repeated = new StringBuilder();
        for (int i = 0; i < times; i++) {
            repeated.append(text);
        }
        return repeated.toString();
    }

    static {
        // RFC 6266, section 5
        row("RFC 6266: a token", "Attachment; filename=example.html", "example.html");
        row("RFC 6266: inline, capitals, a space before the quote", "INLINE; FILENAME= \"an example.html\"", "an example.html");
        row("RFC 6266: filename* alone", "attachment; filename*= UTF-8''%e2%82%ac%20rates", URL, "text/plain", "€ rates.txt");
        row("RFC 6266: filename* wins over filename", "attachment; filename=\"EURO rates\"; filename*=utf-8''%e2%82%ac%20rates", URL, "text/plain", "€ rates.txt");

        // tc2231
        row("tc2231 inlonly", "inline", "from-url.txt");
        row("tc2231 inlwithasciifilename", "inline; filename=\"foo.html\"", "foo.html");
        row("tc2231 attonly", "attachment", "from-url.txt");
        row("tc2231 attwithasciifilename", "attachment; filename=\"foo.html\"", "foo.html");
        row("tc2231 attwithasciifnescapedchar", "attachment; filename=\"f\\oo.html\"", "foo.html");
        row("tc2231 attwithasciifnescapedquote", "attachment; filename=\"\\\"quoting\\\" tested.html\"", "\"quoting\" tested.html");
        row("tc2231 attwithquotedsemicolon", "attachment; filename=\"Here's a semicolon;.html\"", "Here's a semicolon;.html");
        row("tc2231 attwithfilenameandextparam", "attachment; foo=\"bar\"; filename=\"foo.html\"", "foo.html");
        row("tc2231 attwithfilenameandextparamescaped", "attachment; foo=\"\\\"\\\\\";filename=\"foo.html\"", "foo.html");
        row("tc2231 attwithasciifilenameucase", "attachment; FILENAME=\"foo.html\"", "foo.html");
        row("tc2231 attwithasciifilenamenq", "attachment; filename=foo.html", "foo.html");
        row("tc2231 attwithasciifilenamenqs", "attachment; filename=foo.html ;", "foo.html");
        row("tc2231 attwithfntokensq", "attachment; filename='foo.bar'", "'foo.bar'");
        row("tc2231 attwithisofnplain", "attachment; filename=\"foo-ä.html\"", "foo-ä.html");
        row("tc2231 attwithfnrawpctenca", "attachment; filename=\"foo-%41.html\"", "foo-%41.html");
        row("tc2231 attwithfnusingpct", "attachment; filename=\"50%.html\"", "50%.html");
        row("tc2231 attwithnamepct", "attachment; name=\"foo-%41.html\"", "from-url.txt");
        row("tc2231 attwithasciifilenamews1", "attachment; filename =\"foo.html\"", "foo.html");
        row("tc2231 attwith2filenames: the first, as Chrome", "attachment; filename=\"foo.html\"; filename=\"bar.html\"", "foo.html");
        row("tc2231 attmissingdisposition: read as a parameter, as Chrome", "filename=foo.html", "foo.html");
        row("tc2231 attreversed", "filename=foo.html; attachment", "foo.html");
        row("tc2231 attconfusedparam", "attachment; xfilename=foo.html", "from-url.txt");
        row("tc2231 attabspath", "attachment; filename=\"/foo.html\"", "foo.html");
        row("tc2231 attcdate", "attachment; creation-date=\"Wed, 12 Feb 1997 16:29:51 -0500\"", "from-url.txt");
        row("tc2231 dispextbadfn", "attachment; example=\"filename=example.txt\"", "from-url.txt");
        row("tc2231 attwithisofn2231iso", "attachment; filename*=iso-8859-1''foo-%E4.html", "foo-ä.html");
        row("tc2231 attwithfn2231utf8", "attachment; filename*=UTF-8''foo-%c3%a4-%e2%82%ac.html", "foo-ä-€.html");
        row("tc2231 attwithfn2231noc: no charset", "attachment; filename*=''foo-%c3%a4-%e2%82%ac.html", "from-url.txt");
        row("tc2231 attwithfn2231ws1", "attachment; filename *=UTF-8''foo-%c3%a4.html", "from-url.txt");
        row("tc2231 attwithfn2231ws2", "attachment; filename*= UTF-8''foo-%c3%a4.html", "foo-ä.html");
        row("tc2231 attwithfn2231ws3", "attachment; filename* =UTF-8''foo-%c3%a4.html", "foo-ä.html");
        row("tc2231 attwithfn2231quot", "attachment; filename*=\"UTF-8''foo-%c3%a4.html\"", "from-url.txt");
        row("tc2231 attwithfn2231singleqmissing", "attachment; filename*=UTF-8'foo-%c3%a4.html", "from-url.txt");
        row("tc2231 attwithfn2231nbadpct1", "attachment; filename*=UTF-8''foo%", "from-url.txt");
        row("tc2231 attwithfn2231nbadpct2", "attachment; filename*=UTF-8''f%oo.html", "from-url.txt");
        row("tc2231 attwithfn2231dpct", "attachment; filename*=UTF-8''A-%2541.html", "A-%41.html");
        row("tc2231 attwithfn2231abspathdisguised", "attachment; filename*=UTF-8''%5cfoo.html", "\\foo.html");
        row("tc2231 attfncont: RFC 2231 continuations are not read", "attachment; filename*0=\"foo.\"; filename*1=\"html\"", "from-url.txt");
        row("tc2231 attfnboth", "attachment; filename=\"foo-ae.html\"; filename*=UTF-8''foo-%c3%a4.html", "foo-ä.html");
        row("tc2231 attfnboth2: filename* first", "attachment; filename*=UTF-8''foo-%c3%a4.html; filename=\"foo-ae.html\"", "foo-ä.html");
        row("tc2231 attfnboth3", "attachment; filename*0*=ISO-8859-15''euro-sign%3d%a4; filename*=ISO-8859-1''currency-sign%3d%a4", URL, "text/plain", "currency-sign=¤.txt");
        row("tc2231 attnewandfn", "attachment; foobar=x; filename=\"foo.html\"", "foo.html");

        // Bad escapes in filename*: the plain filename, else the address
        row("the advisory's header", "attachment; filename=\"a.txt\"; filename*=UTF-8''%zz", "a.txt");
        row("%zz alone", "attachment; filename*=UTF-8''%zz", "from-url.txt");
        row("a lone %", "attachment; filename*=UTF-8''%", "from-url.txt");
        row("one hex digit", "attachment; filename*=UTF-8''%4", "from-url.txt");
        row("a sign where a digit goes (%-1)", "attachment; filename*=UTF-8''%-1.txt", "from-url.txt");
        row("a sign where a digit goes (%+1)", "attachment; filename*=UTF-8''%+1.txt", "from-url.txt");
        row("non-ASCII digits", "attachment; filename*=UTF-8''%\uff11\uff11.txt", "from-url.txt");
        row("UTF-8 cut short", "attachment; filename*=UTF-8''%c3.txt", "from-url.txt");
        row("bytes that are not UTF-8", "attachment; filename*=UTF-8''%ff%fe.txt", "from-url.txt");
        row("a raw non-ASCII character", "attachment; filename*=UTF-8''foo-ä.html", "from-url.txt");
        row("a plus stays a plus", "attachment; filename*=UTF-8''a+b.txt", "a+b.txt");
        row("a parameter after filename*", "attachment; filename*=UTF-8''a%20b.txt; size=3", "a b.txt");
        row("an empty filename* does not hide filename", "attachment; filename=\"a.txt\"; filename*=UTF-8''", "a.txt");

        // Unknown charsets
        row("an unknown charset", "attachment; filename*=x-unknown''a.txt", "from-url.txt");
        row("an unknown charset, with filename", "attachment; filename=\"plain.txt\"; filename*=x-unknown''a.txt", "plain.txt");
        row("an illegal charset name", "attachment; filename*=utf 8''a.txt", "from-url.txt");
        row("a charset name of symbols", "attachment; filename*=@@''%41.txt", "from-url.txt");
        row("another known charset", "attachment; filename*=windows-1252''%80.txt", "€.txt");

        // Empty values and what is left of a name
        row("no header", null, "from-url.txt");
        row("an empty header", "", "from-url.txt");
        row("an empty quoted filename", "attachment; filename=\"\"", "from-url.txt");
        row("an empty token filename", "attachment; filename=", "from-url.txt");
        row("only dots", "attachment; filename=\"...\"", "from-url.txt");
        row("only spaces", "attachment; filename=\"   \"", "from-url.txt");
        row("an unclosed quote", "attachment; filename=\"bar", URL, "text/plain", "bar.txt");
        row("a leading dot (no hidden file)", "attachment; filename=\".htaccess\"", URL, "text/plain", "htaccess.txt");
        row("folders", "attachment; filename=\"../../etc/passwd\"", "passwd.bin");
        row("control characters", "attachment; filename=\"a\u0001b\r\n.txt\"", "a_b__.txt");
        row("no name anywhere", null, "https://example.com/files/", "text/html", "download.html");
        row("an address whose last segment is dots", null, "https://example.com/files/..", "application/pdf", "download.pdf");
        row("the address's escaped last segment", "attachment", "https://example.com/files/caf%C3%A9.pdf?x=1", "application/pdf", "café.pdf");
        row("an extension that disagrees with the type", "attachment; filename=\"a.txt\"", URL, "application/pdf", "a.pdf");

        // Very long values: a name keeps to 255 bytes of UTF-8, its extension kept
        row("a long name", "attachment; filename=\"" + repeat("a", 1000) + ".pdf\"", URL, "application/pdf", repeat("a", 251) + ".pdf");
        row("a long name of two-byte characters", "attachment; filename=\"" + repeat("ä", 200) + ".txt\"", URL, "text/plain", repeat("ä", 125) + ".txt");
        row("a long name of four-byte characters", "attachment; filename=\"" + repeat("😀", 100) + ".txt\"", URL, "text/plain", repeat("😀", 62) + ".txt");
        row("a long filename*", "attachment; filename*=UTF-8''" + repeat("%41", 10000) + ".txt", repeat("A", 251) + ".txt");
        row("a long extension", "attachment; filename=\"a." + repeat("b", 300) + "\"", "a." + repeat("b", 253));
        row("a megabyte of parameters", "attachment" + repeat("; a=b", 200000), "from-url.txt");
        row("a megabyte of bad escapes", "attachment; filename*=UTF-8''" + repeat("%zz", 350000), "from-url.txt");
        row("a megabyte of escapes in an unclosed quote", "attachment; filename=\"" + repeat("\\", 1000000), repeat("\\", 251) + ".bin");
    }

    /** Pieces of hostile headers and addresses, put together at random. */
    private static final String[] PIECES = {
        "attachment", "inline", "filename", "filename*", "=", ";", " ", "\t", "\"", "\\", "'",
        "UTF-8''", "iso-8859-1''", "x-unknown''", "''", "%", "%zz", "%c3", "%a4", "%2f", "%00",
        "a", "ä", "😀", "\ud800", "/", ".", "..", "\u0000", "\r\n", "+", "?", "#", ".txt",
    };

    private static String randomText(Random random) {
        StringBuilder text = new StringBuilder();
        int pieces = random.nextInt(40);
        for (int i = 0; i < pieces; i++) {
            text.append(PIECES[random.nextInt(PIECES.length)]);
        }
        return text.toString();
    }

    /** What every name must be, whatever the header: one file in the Downloads folder. */
    private static String unusable(String name) {
        if (name == null || name.isEmpty()) return "no name";
        if (name.indexOf('/') >= 0) return "a folder in the name";
        if (name.getBytes(StandardCharsets.UTF_8).length > 255) return "longer than 255 bytes";
        for (int i = 0; i < name.length(); i++) {
            if (name.charAt(i) < 0x20 || name.charAt(i) == 0x7f) return "a control character";
        }
        if (name.startsWith(".")) return "a hidden file";
        return null;
    }

    private static String shown(String text) {
        if (text == null) return "null";
        String shown = text.length() > 80 ? text.substring(0, 80) + "… (" + text.length() + " characters)" : text;
        return "\"" + shown.replace("\r", "\\r").replace("\n", "\\n") + "\"";
    }

    public static void main(String[] args) {
        int failed = 0;
        for (Row row : ROWS) {
            String outcome;
            try {
                String name = URLUtil.guessFileName(row.url, row.header, row.mimeType);
                outcome = row.name.equals(name) ? null : "gave " + shown(name);
            } catch (RuntimeException e) {
                outcome = "threw " + e;
            }
            if (outcome != null) {
                failed++;
                System.out.println("FAIL " + row.what + ": " + shown(row.header) + " should give "
                        + shown(row.name) + " but " + outcome);
            }
        }
        Random random = new Random(37);
        int randomRows = 20000;
        int randomFailed = 0;
        for (int i = 0; i < randomRows && randomFailed < 5; i++) {
            String header = randomText(random);
            String url = "https://example.com/" + randomText(random);
            String outcome;
            try {
                outcome = unusable(URLUtil.guessFileName(url, header, random.nextBoolean() ? "text/plain" : null));
            } catch (RuntimeException e) {
                outcome = "threw " + e;
            }
            if (outcome != null) {
                randomFailed++;
                System.out.println("FAIL a random header " + shown(header) + " with " + shown(url) + ": " + outcome);
            }
        }
        failed += randomFailed;
        System.out.println(failed == 0
                ? "download names: " + ROWS.size() + " headers and " + randomRows + " random ones, each named"
                : "download names: " + failed + " failed");
        System.exit(failed == 0 ? 0 : 1);
    }
}

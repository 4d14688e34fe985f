// The component's download name (URLUtil.guessFileName, as patched) for the engine rig's stand-in
// of the download listener. One process serves a whole test worker, since a JVM's start takes
// longer than a download: each line of standard input is one download, its address, its
// Content-Disposition header and its type, each Base64 (UTF-8), "-" for a header that is absent.
// Each answer is one line: "name " and the name in Base64, or "threw " and the exception's
// text in Base64, as the listener on Android's main thread would let it out (which ends the app
// there).
import com.reactnativecommunity.webview.URLUtil;

import java.io.BufferedReader;
import java.io.IOException;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.util.Base64;

public final class GuessFileName {
    private static String decoded(String field) {
        return field.equals("-") ? null : new String(Base64.getDecoder().decode(field), StandardCharsets.UTF_8);
    }

    private static String encoded(String text) {
        return Base64.getEncoder().encodeToString(text.getBytes(StandardCharsets.UTF_8));
    }

    public static void main(String[] args) throws IOException {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        PrintStream out = new PrintStream(System.out, true, "UTF-8");
        for (String line; (line = in.readLine()) != null; ) {
            String[] fields = line.split(" ", -1);
            try {
                out.println("name " + encoded(URLUtil.guessFileName(decoded(fields[0]), decoded(fields[1]), decoded(fields[2]))));
            } catch (RuntimeException e) {
                out.println("threw " + encoded(e.toString()));
            }
        }
    }
}

// The component's download name (URLUtil.guessFileName, as patched) for one download, for the
// engine rig's stand-in of the download listener: prints the name, or lets the exception out
// (exit status 1) as the listener on Android's main thread would, which ends the app there.
// Arguments: the address, then the Content-Disposition header and the type, each written with a
// leading ":" when present and as "" when absent.
import com.reactnativecommunity.webview.URLUtil;

public final class GuessFileName {
    private static String given(String argument) {
        return argument.startsWith(":") ? argument.substring(1) : null;
    }

    public static void main(String[] args) {
        System.out.print(URLUtil.guessFileName(args[0], given(args[1]), given(args[2])));
    }
}

// Stand-in for running the patched component's name logic: MimeTypeMap over a few of the types
// Android's own table maps (libcore's MimeMap, from its mime.types), looked up in lower case as
// Android looks them up; an unknown type or extension, null or empty, gives null.
// Signatures: https://developer.android.com/reference/android/webkit/MimeTypeMap
package android.webkit;

import java.util.Locale;

public class MimeTypeMap {
    private static final String[][] TYPES = {
        {"text/plain", "txt"},
        {"text/html", "html"},
        {"text/csv", "csv"},
        {"application/pdf", "pdf"},
        {"application/json", "json"},
        {"application/zip", "zip"},
        {"image/png", "png"},
    };
    private static final MimeTypeMap SINGLETON = new MimeTypeMap();

    public static MimeTypeMap getSingleton() {
        return SINGLETON;
    }

    public String getExtensionFromMimeType(String mimeType) {
        return lookUp(mimeType, 0, 1);
    }

    public String getMimeTypeFromExtension(String extension) {
        return lookUp(extension, 1, 0);
    }

    private static String lookUp(String key, int from, int to) {
        if (key == null) {
            return null;
        }
        for (String[] type : TYPES) {
            if (type[from].equals(key.toLowerCase(Locale.ROOT))) {
                return type[to];
            }
        }
        return null;
    }
}

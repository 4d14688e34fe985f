// Stand-in for running the patched component's name logic: Uri.decode as Android's reference
// describes it; nothing else of Uri.
// Signatures: https://developer.android.com/reference/android/net/Uri#decode(java.lang.String)
// ("Decodes '%'-escaped octets in the given string using the UTF-8 scheme. Replaces invalid
// octets with the unicode replacement character"; null gives null).
package android.net;

import java.nio.ByteBuffer;
import java.nio.charset.CharacterCodingException;
import java.nio.charset.CodingErrorAction;
import java.nio.charset.StandardCharsets;

public abstract class Uri {
    public static String decode(String s) {
        if (s == null) {
            return null;
        }
        StringBuilder decoded = new StringBuilder(s.length());
        ByteBuffer octets = ByteBuffer.allocate(s.length());
        for (int i = 0; i < s.length(); i++) {
            char c = s.charAt(i);
            int high = c == '%' && i + 2 < s.length() ? Character.digit(s.charAt(i + 1), 16) : -1;
            int low = high < 0 ? -1 : Character.digit(s.charAt(i + 2), 16);
            if (low >= 0) {
                octets.put((byte) (high * 16 + low));
                i += 2;
                continue;
            }
            flush(octets, decoded);
            decoded.append(c == '%' ? '\ufffd' : c);
        }
        flush(octets, decoded);
        return decoded.toString();
    }

    private static void flush(ByteBuffer octets, StringBuilder decoded) {
        octets.flip();
        try {
            decoded.append(StandardCharsets.UTF_8.newDecoder()
                    .onMalformedInput(CodingErrorAction.REPLACE)
                    .onUnmappableCharacter(CodingErrorAction.REPLACE)
                    .decode(octets));
        } catch (CharacterCodingException cannotHappenWhenReplacing) {
            throw new AssertionError(cannotHappenWhenReplacing);
        }
        octets.clear();
    }
}

// Stand-in for compiling the patched component: only the members its files use, never run.
// Signatures: https://developer.android.com/reference/android/os/Looper
package android.os;

public final class Looper {
    public static Looper getMainLooper() { return null; }
}

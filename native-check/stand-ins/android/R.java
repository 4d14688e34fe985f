// Stand-in for compiling the patched component: only the members its files use, never run.
// Signatures: https://developer.android.com/reference/android/R.id#content
package android;

public final class R {
    public static final class id {
        public static final int content = 0x01020002;
    }
}

// Stand-in for compiling the patched component: only the members its files use, never run.
// Signatures: https://developer.android.com/reference/android/view/Gravity#CENTER
package android.view;

public class Gravity {
    public static final int CENTER = 17;
}

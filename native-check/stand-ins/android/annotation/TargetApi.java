// Stand-in for compiling the patched component: only the members its files use, never run.
// Signatures: https://developer.android.com/reference/android/annotation/TargetApi
package android.annotation;

public @interface TargetApi {
    int value();
}

// Stand-in for compiling the patched component: only the members its files use, never run.
// Signatures: https://developer.android.com/reference/androidx/annotation/RequiresApi
package androidx.annotation;

public @interface RequiresApi {
    int value() default 1;
    int api() default 1;
}

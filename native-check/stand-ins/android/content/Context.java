// Stand-in for compiling the patched component: only the members its files use, never run.
// Signatures: https://developer.android.com/reference/android/content/Context
package android.content;

public abstract class Context {
}

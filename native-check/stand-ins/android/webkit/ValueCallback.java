// Stand-in for compiling the patched component: only the members its files use, never run.
// Signatures: https://developer.android.com/reference/android/webkit/ValueCallback
package android.webkit;

public interface ValueCallback<T> {
    void onReceiveValue(T value);
}

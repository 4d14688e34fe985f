// Stand-in for compiling the patched component: only the members its files use, never run.
// Signatures: https://developer.android.com/reference/android/webkit/WebResourceRequest
package android.webkit;

public interface WebResourceRequest {
    boolean isForMainFrame();
    String getMethod();
}

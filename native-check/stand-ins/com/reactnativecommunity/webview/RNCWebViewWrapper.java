// Stand-in for compiling the patched component: only the members its files use, never run.
// Signatures: node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewWrapper.kt (getReactTagFromWebView is @JvmStatic)
package com.reactnativecommunity.webview;

import android.webkit.WebView;

public class RNCWebViewWrapper {
    public static int getReactTagFromWebView(WebView webView) { return -1; }
}

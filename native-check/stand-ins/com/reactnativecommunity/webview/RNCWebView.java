// Stand-in for compiling the patched component: only the members its files use, never run.
// Signatures: node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java
package com.reactnativecommunity.webview;

import android.webkit.WebView;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.events.Event;

public class RNCWebView extends WebView {
    protected static class ProgressChangedFilter {
        public boolean isWaitingForCommandLoadUrl() { return false; }
    }

    public RNCWebView(ThemedReactContext reactContext) { super(reactContext); }
    public ThemedReactContext getThemedReactContext() { return null; }
    protected void dispatchEvent(WebView webView, Event event) {}
}

// Stand-in for compiling the patched component: only the members its files use, never run.
// Signatures: node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/events/TopNewWindowEvent.kt, which declares TopOpenWindowEvent
package com.reactnativecommunity.webview.events;

import com.facebook.react.bridge.WritableMap;
import com.facebook.react.uimanager.events.Event;

public class TopOpenWindowEvent extends Event<TopOpenWindowEvent> {
    public TopOpenWindowEvent(int viewId, WritableMap mEventData) { super(viewId); }
}

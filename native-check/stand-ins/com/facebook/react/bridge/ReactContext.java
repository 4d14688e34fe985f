// Stand-in for compiling the patched component: only the members its files use, never run.
// Signatures: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/ReactContext.java (a ContextWrapper)
package com.facebook.react.bridge;

import android.app.Activity;
import android.content.Context;

public abstract class ReactContext extends Context {
    public abstract <T extends NativeModule> T getNativeModule(Class<T> nativeModuleInterface);
    public Activity getCurrentActivity() { return null; }
}

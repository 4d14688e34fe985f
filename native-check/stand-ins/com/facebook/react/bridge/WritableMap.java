// Stand-in for compiling the patched component: only the members its files use, never run.
// Signatures: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/WritableMap.kt
package com.facebook.react.bridge;

public interface WritableMap {
    void putBoolean(String key, boolean value);
    void putDouble(String key, double value);
    void putString(String key, String value);
}

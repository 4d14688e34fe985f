// Stand-in for compiling the patched component: only the members its files use, never run.
// Signatures: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/bridge/Arguments.kt (createMap is @JvmStatic)
package com.facebook.react.bridge;

public class Arguments {
    public static WritableMap createMap() { return null; }
}

// Stand-in for compiling the patched component: only the members its files use, never run.
// Signatures: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/common/build/ReactBuildConfig.kt (DEBUG is a @JvmField of an object)
package com.facebook.react.common.build;

public final class ReactBuildConfig {
    public static final boolean DEBUG = false;
}

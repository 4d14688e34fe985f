// Stand-in for compiling the patched component: only the members its files use, never run.
// Signatures: https://developer.android.com/reference/android/app/Activity
package android.app;

import android.content.Context;
import android.view.View;

public class Activity extends Context {
    public <T extends View> T findViewById(int id) { return null; }
}

// Stand-in for compiling the patched component: only the members its files use, never run.
// Signatures: https://developer.android.com/reference/android/os/Message
package android.os;

public final class Message {
    public Object obj;
    public void sendToTarget() {}
}

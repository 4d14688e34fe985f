// A frame of the web application's own origin uses the top document's channels; the message
// leaves from the top document, so the app hears it.
window.top?.flutterOrientation?.postMessage("landscape");

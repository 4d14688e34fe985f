// Calls made from a user's action come long after the document started: call the channel
// directly, and do what a browser would where there is none.
document.querySelector("#reload")?.addEventListener("click", () => {
  if (window.flutterRefresh) window.flutterRefresh.postMessage("");
  else location.reload();
});

document.querySelector("#watch")?.addEventListener("click", () => {
  window.flutterOrientation?.postMessage("landscape");
});

document.querySelector("#done")?.addEventListener("click", () => {
  window.flutterOrientation?.postMessage("portrait");
});

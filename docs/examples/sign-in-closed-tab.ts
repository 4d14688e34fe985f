// The sign-in's closed tab (docs/app-links.md): the app comes back with no link, on the page that
// began the sign-in. Called once the tab has opened, this offers the sign-in again when the page
// is shown again; if the callback came back instead, it replaces the page a moment later.
export function offerAgainWhenShown(offerSignIn: () => void): void {
  const shown = () => {
    if (document.visibilityState !== "visible") return;
    document.removeEventListener("visibilitychange", shown);
    offerSignIn();
  };
  document.addEventListener("visibilitychange", shown);
}

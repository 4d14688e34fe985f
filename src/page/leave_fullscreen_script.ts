// Given to the view while an element is full-screen: the page leaves full-screen and stays.
(function () {
  try {
    const doc = document;
    if (doc.fullscreenElement && doc.exitFullscreen) {
      const left: Promise<void> | undefined = doc.exitFullscreen();
      if (left && left.catch) left.catch(() => {});
    } else if (doc.webkitFullscreenElement && doc.webkitExitFullscreen) {
      doc.webkitExitFullscreen();
    }
  } catch {}
})();

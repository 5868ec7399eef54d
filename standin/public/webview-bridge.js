// What a phone's web view gives a page, for the stand-in's pages shown in the app's web view: one
// object per script channel, named after it (`print.postMessage("...")`), and word of address
// changes that do not load a new page. The channels a page uses are listed on its script tag:
// <script src="/webview-bridge.js" data-channels="print setting"></script>
(() => {
  if (window.parent === window) return;
  const names = (document.currentScript?.dataset.channels ?? "").split(/\s+/).filter(Boolean);
  // Only the app's own origin may hear a page of ours; a page made from a text has none.
  const target = location.origin === "null" ? "*" : location.origin;
  const post = (data) => window.parent.postMessage({ __webviewBridge: 1, ...data }, target);
  for (const name of names) {
    window[name] = {
      postMessage: (message) => post({ kind: "channel", channel: name, message: String(message) }),
    };
  }
  const report = () => post({ kind: "url", url: location.href });
  for (const method of ["pushState", "replaceState"]) {
    const original = history[method];
    history[method] = function (...args) {
      const result = original.apply(this, args);
      report();
      return result;
    };
  }
  window.addEventListener("hashchange", report);
  window.addEventListener("popstate", report);
  // The app cannot read the address of a frame with an opaque origin: every page tells its own.
  report();
})();

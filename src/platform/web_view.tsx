/**
 * An embedded web page. It runs in a sandboxed frame with an origin of its own, so its scripts
 * work but can reach neither the app's storage nor its pages.
 */
export function WebView({ url, title }: { url: string; title?: string }) {
  return (
    <iframe
      src={url}
      title={title ?? url}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      allow="autoplay 'none'"
      style={{ flex: 1, width: "100%", border: "none", background: "#fff" }}
    />
  );
}

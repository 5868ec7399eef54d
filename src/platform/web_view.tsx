import { openableAddress } from "./web_address";

/**
 * An embedded web page. It runs in a sandboxed frame with an origin of its own, so its scripts
 * work but can reach neither the app's storage nor its pages. An address the app may not open
 * (javascript:, data:, plain http elsewhere) leaves the frame empty.
 */
export function WebView({ url, title }: { url: string; title?: string }) {
  const address = openableAddress(url);
  return (
    <iframe
      src={address ? address.href : undefined}
      title={title ?? url}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      allow="autoplay 'none'"
      style={{ flex: 1, width: "100%", border: "none", background: "#fff" }}
    />
  );
}

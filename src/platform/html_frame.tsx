import DOMPurify from "dompurify";
import { useMemo } from "react";

// Nothing is fetched but pictures and nothing runs; links leave in a window of their own.
const CSP = "default-src 'none'; img-src https: http: data:; style-src 'unsafe-inline'";

export interface HtmlDocumentOptions {
  /** Style rules after the document's own. */
  css?: string;
  /** Links lead nowhere: their addresses are taken out. */
  inertLinks?: boolean;
}

/** Text shown as it stands inside HTML: its markup characters escaped. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A server's HTML text as a whole document, with every script and handler taken out. */
export function safeHtmlDocument(
  html: string,
  { css = "", inertLinks = false }: HtmlDocumentOptions = {},
): string {
  const body = DOMPurify.sanitize(html, {
    FORBID_TAGS: ["form", "iframe", "object", "embed"],
    FORBID_ATTR: inertLinks ? ["href", "target", "xlink:href"] : [],
    FORCE_BODY: true,
  });
  return [
    '<!doctype html><html><head><meta charset="utf-8">',
    `<meta http-equiv="Content-Security-Policy" content="${CSP}">`,
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    '<base target="_blank">',
    '<style>body{margin:12px 16px;font-family:"PingFang SC","Noto Sans CJK SC",sans-serif;',
    "font-size:14px;line-height:1.6;color:#333;word-wrap:break-word}img{max-width:100%}",
    css,
    "</style>",
    `</head><body>${body}</body></html>`,
  ].join("");
}

/**
 * Shows server HTML (agreement texts, announcements) as a formatted document. The frame runs no
 * script and has an opaque origin, so the text can reach neither the app's storage nor its
 * pages; its links open outside the app, or lead nowhere with `inertLinks`.
 */
export function HtmlFrame({
  html,
  title,
  css,
  inertLinks = false,
}: { html: string; title: string } & HtmlDocumentOptions) {
  const doc = useMemo(() => safeHtmlDocument(html, { css, inertLinks }), [html, css, inertLinks]);
  return (
    <iframe
      srcDoc={doc}
      title={title}
      sandbox={inertLinks ? "" : "allow-popups allow-popups-to-escape-sandbox"}
      referrerPolicy="no-referrer"
      style={{ flex: 1, width: "100%", border: "none", background: "#fff" }}
    />
  );
}

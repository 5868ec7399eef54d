/**
 * A one-page PDF that names a contract: enough for a viewer to open. Its text is ASCII, since the
 * standard fonts carry no Chinese.
 */
export function contractPdf(contractId: string, signedOn: string): Buffer {
  // Characters outside printable ASCII become "?", then a backslash goes before each backslash or
  // parenthesis, which would otherwise end or unbalance the PDF string. "A(1)" is written as
  // "A\(1\)".
  const safe = (t: string) => t.replace(/[^\x20-\x7e]/g, "?").replace(/[\\()]/g, (c) => `\\${c}`);
  const text = [
    "BT /F1 20 Tf 60 760 Td (Transport contract) Tj ET",
    `BT /F1 12 Tf 60 730 Td (Contract no. ${safe(contractId)}) Tj ET`,
    `BT /F1 12 Tf 60 712 Td (Signed on ${safe(signedOn)}) Tj ET`,
  ].join("\n");
  // Position gives the object number, the first being 1, and references such as "4 0 R" rely on
  // it, so reordering means renumbering.
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>",
    `<< /Length ${Buffer.byteLength(text, "latin1")} >>\nstream\n${text}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Measured before the object is appended, so the offset is the byte where "1 0 obj" and its
    // like begin.
    offsets.push(Buffer.byteLength(out, "latin1"));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, "latin1");
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, hence the ten padded digits and the space
  // before the newline.
  for (const o of offsets) out += `${String(o).padStart(10, "0")} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, "latin1");
}

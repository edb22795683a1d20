// The platform's images and downloadable files, made in code so that the
// platform needs no asset files.

import { encodePng } from './png';

/** The product logo: a white "Q" on a rounded blue square. */
export function logoPng(size = 96): Buffer {
  // Four bytes per pixel: red, green, blue, alpha. The array starts at zero, so pixels skipped
  // below stay fully transparent.
  const pixels = new Uint8Array(size * size * 4);
  const centre = (size - 1) / 2;
  const corner = size * 0.22;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Distance beyond an inner square, 0 within its span. At size 96 the centre is 47.5 and the
      // corner radius 21.12, so pixel (0, 0) gets 21.12 on both axes, lies farther than one radius
      // away and is left out, which rounds the corner.
      const dx = Math.max(Math.abs(x - centre) - (centre - corner), 0);
      const dy = Math.max(Math.abs(y - centre) - (centre - corner), 0);
      const inside = dx * dx + dy * dy <= corner * corner;
      const r = Math.hypot(x - centre, y - centre);
      const ring = r >= size * 0.2 && r <= size * 0.31;
      // the tail of the Q: a short stroke towards the lower right
      const along = (x - centre + (y - centre)) / Math.SQRT2;
      const across = Math.abs(x - centre - (y - centre)) / Math.SQRT2;
      // Both distances are measured on axes turned by 45 degrees. At size 96, a pixel 10 right of
      // and 10 below the centre has along 14.14 and across 0, within 13.44 to 38.4 and below 5.28,
      // so it is white.
      const tail = along >= size * 0.14 && along <= size * 0.4 && across <= size * 0.055;
      const i = (y * size + x) * 4;
      if (!inside) continue;
      const white = ring || tail;
      pixels[i] = white ? 255 : 0x25;
      pixels[i + 1] = white ? 255 : 0x63;
      pixels[i + 2] = white ? 255 : 0xeb;
      pixels[i + 3] = 255;
    }
  }
  return encodePng(size, size, pixels);
}

/**
 * Parentheses delimit a PDF text and a backslash escapes, so "a(b" is written as "a\(b".
 */
function pdfText(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`);
}

/** A one-page PDF report. */
export function reportPdf(lines: readonly string[]): Buffer {
  const content = [
    'BT',
    '/F1 22 Tf 72 770 Td',
    `(${pdfText(lines[0] ?? '')}) Tj`,
    '/F1 12 Tf',
    ...lines.slice(1).flatMap((line) => ['0 -22 Td', `(${pdfText(line)}) Tj`]),
    'ET',
  ].join('\n');
  // An object's number is its index plus one, and references such as "4 0 R" rely on that:
  // reordering the list breaks them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // The offset is taken before the object is appended, so it points at the object's first byte.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, including the space before the line feed.
  out += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // The same encoding as in the offsets and stream length, one byte per character; another would
  // shift them.
  return Buffer.from(out, 'latin1');
}

/** One CSV field, quoted when it needs to be. */
function csvField(value: string | number | boolean): string {
  const text = String(value);
  return /[",\n\r]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csv(rows: readonly (readonly (string | number | boolean)[])[]): string {
  return rows.map((row) => row.map(csvField).join(',')).join('\r\n') + '\r\n';
}

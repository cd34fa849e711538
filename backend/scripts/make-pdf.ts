// Writes small, valid PDF documents by hand: Helvetica text pages with a correct cross-reference table.

const PAGE_WIDTH = 595;
/**
 * Points, with y counted upwards from the foot of the page, so text moves down as y shrinks.
 */
const PAGE_HEIGHT = 842;
const MARGIN = 60;
/**
 * A count of characters, not a measured width, chosen together with the 12 point text size.
 */
const LINE_CHARS = 88;

// Characters outside Latin-1 that the WinAnsi encoding still has.
const winAnsiExtras: Record<string, number> = {
  '–': 0x96,
  '—': 0x97,
  '…': 0x85,
  '“': 0x93,
  '”': 0x94,
  '’': 0x92,
  '•': 0x95,
};

/**
 * Gives one byte per character for text inside a PDF string. Anything the encoding lacks becomes a
 * question mark, including an emoji, which the loop takes as one character.
 */
function encode(text: string): Buffer {
  const bytes: number[] = [];
  for (const char of text) {
    const code = winAnsiExtras[char] ?? char.charCodeAt(0);
    const byte = code < 256 ? code : 0x3f;
    // Brackets and backslashes have a meaning inside a PDF string and need a backslash in front:
    // "(a)" becomes the five bytes \(a\).
    if (byte === 0x28 || byte === 0x29 || byte === 0x5c) bytes.push(0x5c);
    bytes.push(byte);
  }
  return Buffer.from(bytes);
}

function wrap(paragraph: string): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of paragraph.split(/\s+/)) {
    // The 1 is the space between: 80 characters plus a word of 7 make 88 and fit, a word of 8
    // starts a new line. A word longer than the limit gets its own line, uncut.
    if (line && line.length + 1 + word.length > LINE_CHARS) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  return lines;
}

export interface PdfPage {
  heading: string;
  paragraphs: string[];
}

/**
 * Nothing continues on a next page, so the caller must keep each page short. Text starts at y 732
 * and drops 17 a line; one paragraph of 40 lines ends at 69, above the footer at 40.
 */
function pageStream(page: PdfPage, number: number, title: string): Buffer {
  const parts: Buffer[] = [];
  const add = (text: string | Buffer) =>
    parts.push(typeof text === 'string' ? Buffer.from(text, 'latin1') : text);
  add(`BT /F2 20 Tf ${MARGIN} ${PAGE_HEIGHT - MARGIN - 10} Td (`);
  add(encode(page.heading));
  add(') Tj ET\n');
  let y = PAGE_HEIGHT - MARGIN - 50;
  for (const paragraph of page.paragraphs) {
    for (const line of wrap(paragraph)) {
      add(`BT /F1 12 Tf ${MARGIN} ${y} Td (`);
      add(encode(line));
      add(') Tj ET\n');
      y -= 17;
    }
    y -= 10;
  }
  add(`BT /F1 9 Tf ${MARGIN} 40 Td (`);
  add(encode(`${title} – side ${number}`));
  add(') Tj ET\n');
  return Buffer.concat(parts);
}

export function makePdf(title: string, pages: PdfPage[]): Buffer {
  const objects: Buffer[] = [];
  // Objects 1 to 4 are fixed, and each page takes two numbers, itself and then its text: two pages
  // get 5 and 7, their texts 6 and 8, and the title object 9.
  const pageIds = pages.map((_, index) => 5 + index * 2);
  objects[1] = Buffer.from('<< /Type /Catalog /Pages 2 0 R >>');
  objects[2] = Buffer.from(
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`,
  );
  objects[3] = Buffer.from(
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  );
  objects[4] = Buffer.from(
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
  );
  pages.forEach((page, index) => {
    const pageId = 5 + index * 2;
    const stream = pageStream(page, index + 1, title);
    objects[pageId] = Buffer.from(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> /Contents ${pageId + 1} 0 R >>`,
    );
    // Length must be the stream's size in bytes, without the line breaks around it, or readers
    // would look for its end in the wrong place.
    objects[pageId + 1] = Buffer.concat([
      Buffer.from(`<< /Length ${stream.length} >>\nstream\n`),
      stream,
      Buffer.from('\nendstream'),
    ]);
  });
  const infoId = objects.length;
  objects[infoId] = Buffer.concat([
    Buffer.from('<< /Title ('),
    encode(title),
    Buffer.from(') /Producer (demo course) >>'),
  ]);

  // The bytes above 127 in the second line tell other programs that the file is binary.
  const chunks: Buffer[] = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let offset = chunks[0]?.length ?? 0;
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    const body = objects[id];
    if (!body) continue;
    // Noted before the object is added, as the table needs the byte position where it starts.
    offsets[id] = offset;
    const chunk = Buffer.concat([Buffer.from(`${id} 0 obj\n`), body, Buffer.from('\nendobj\n')]);
    chunks.push(chunk);
    offset += chunk.length;
  }
  const xref = [`xref\n0 ${objects.length}\n`, '0000000000 65535 f \n'];
  for (let id = 1; id < objects.length; id++) {
    // Each entry must be exactly 20 bytes, which is why the number is padded to ten digits and a
    // space precedes the line break.
    xref.push(`${String(offsets[id] ?? 0).padStart(10, '0')} 00000 n \n`);
  }
  // By now offset is the size of everything before the table, which is the position startxref has
  // to give.
  chunks.push(
    Buffer.from(
      `${xref.join('')}trailer\n<< /Size ${objects.length} /Root 1 0 R /Info ${infoId} 0 R >>\nstartxref\n${offset}\n%%EOF\n`,
    ),
  );
  return Buffer.concat(chunks);
}

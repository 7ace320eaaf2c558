import { wrapText } from './text-layout.ts';

export interface DocumentLabels {
  title: string;
  subtitle: string;
  paragraphs: string[];
}

const PAGE_W = 595;
const PAGE_H = 842;

/** Text for the CJK font below: UTF-16BE code units as a hex string (UniCNS-UCS2-H). */
function hex(text: string): string {
  let out = '';
  for (const char of text) {
    const code = char.codePointAt(0)!;
    out += (code > 0xffff ? 0x3013 : code).toString(16).padStart(4, '0');
  }
  return `<${out}>`;
}

function textLine(x: number, y: number, size: number, colour: string, text: string): string {
  return `BT /F1 ${size} Tf ${colour} rg ${x} ${y} Td ${hex(text)} Tj ET`;
}

function pageContent(labels: DocumentLabels): string {
  const ops = [
    '0.059 0.463 0.431 rg 0 742 595 100 re f',
    '0.176 0.831 0.749 rg 0 736 595 6 re f',
    textLine(50, 792, 22, '1 1 1', wrapText(labels.title, 22, 495, 1)[0] ?? ''),
    textLine(50, 762, 12, '0.85 0.96 0.94', labels.subtitle),
  ];
  let y = 696;
  for (const paragraph of labels.paragraphs) {
    for (const line of wrapText(paragraph, 13, 495, 8)) {
      if (y < 90) break;
      ops.push(textLine(50, y, 13, '0.12 0.16 0.2', line));
      y -= 22;
    }
    y -= 12;
  }
  ops.push('0.8 0.84 0.88 RG 0.8 w 50 64 m 545 64 l S');
  ops.push(textLine(50, 46, 9, '0.45 0.5 0.56', '本文件由診所公會示範網站產生，僅供展示之用。'));
  return ops.join('\n');
}

/**
 * A one-page PDF in Traditional Chinese. It names the standard CNS font (not embedded), which
 * PDF viewers replace with a local CJK font, so the file stays a few kilobytes.
 */
export function renderPdf(labels: DocumentLabels): Buffer {
  const content = pageContent(labels);
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>`,
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /MSung-Light /Encoding /UniCNS-UCS2-H /DescendantFonts [6 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /MSung-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (CNS1) /Supplement 0 >> /FontDescriptor 7 0 R /DW 1000 /W [1 95 500] >>',
    '<< /Type /FontDescriptor /FontName /MSung-Light /Flags 6 /FontBBox [-160 -259 1015 1050] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
    `<< /Title <feff${hex(labels.title).slice(1, -1)}> /Producer (kx demo site) >>`,
  ];
  // Every byte is ASCII (texts are hex-encoded), so string lengths are byte offsets.
  let file = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(file.length);
    file += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = file.length;
  file += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) file += `${String(offset).padStart(10, '0')} 00000 n \n`;
  file += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 8 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(file, 'latin1');
}

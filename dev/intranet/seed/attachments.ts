import type { SeedPage } from './wiki';

/**
 * Pages with attachments for the download journeys: a PDF, files on both sides of each size limit
 * of the mobile plugin (5 MiB for plugins before 3.5.0, 20 MiB before the app asks), a name that
 * tries to leave the app's folder, and two files called "agenda.pdf" on different pages.
 */
export const FALLBACK_SIZE_LIMIT = 5242880;
export const NEW_DOWNLOAD_SIZE_LIMIT = 20971520;

export interface SeedAttachment {
  id: number;
  pageId: number;
  title: string;
  mediaType: string;
  /** The file's bytes; large files are made on request. */
  bytes: () => Buffer;
}

/** A one-page PDF with one line of text. */
export function pdfFile(text: string): Buffer {
  const stream = `BT /F1 18 Tf 40 780 Td (${text.replace(/[\\()]/g, '\\$&')}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  out += offsets.map((o) => String(o).padStart(10, '0') + ' 00000 n \n').join('');
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** `size` deterministic bytes (a repeated pattern), so the large files need no storage. */
function filler(size: number): () => Buffer {
  return () => {
    const out = Buffer.alloc(size);
    for (let i = 0; i < size; i += 4096) out.write('Quenta test file '.repeat(241), i, Math.min(4096, size - i), 'latin1');
    return out;
  };
}

export const FILES_PAGE_ID = 1460;
export const ARCHIVE_PAGE_ID = 1461;

export const SEED_ATTACHMENTS: SeedAttachment[] = [
  { id: 4601, pageId: FILES_PAGE_ID, title: 'minutes.pdf', mediaType: 'application/pdf', bytes: () => pdfFile('Minutes of the project meeting') },
  { id: 4602, pageId: FILES_PAGE_ID, title: 'agenda.pdf', mediaType: 'application/pdf', bytes: () => pdfFile('Agenda of the project files page') },
  { id: 4603, pageId: FILES_PAGE_ID, title: '../../evil.pdf', mediaType: 'application/pdf', bytes: () => pdfFile('A name with a path in it') },
  { id: 4604, pageId: FILES_PAGE_ID, title: 'REPORT.PDF', mediaType: 'application/pdf', bytes: () => pdfFile('A report in capitals') },
  { id: 4605, pageId: FILES_PAGE_ID, title: 'Intro clip.mp4', mediaType: 'video/mp4', bytes: filler(4096) },
  { id: 4606, pageId: FILES_PAGE_ID, title: 'below-fallback-limit.zip', mediaType: 'application/zip', bytes: filler(FALLBACK_SIZE_LIMIT - 1) },
  { id: 4607, pageId: FILES_PAGE_ID, title: 'at-fallback-limit.zip', mediaType: 'application/zip', bytes: filler(FALLBACK_SIZE_LIMIT) },
  { id: 4608, pageId: FILES_PAGE_ID, title: 'at-large-file-limit.zip', mediaType: 'application/zip', bytes: filler(NEW_DOWNLOAD_SIZE_LIMIT) },
  { id: 4609, pageId: FILES_PAGE_ID, title: 'above-large-file-limit.zip', mediaType: 'application/zip', bytes: filler(NEW_DOWNLOAD_SIZE_LIMIT + 1) },
  { id: 4610, pageId: ARCHIVE_PAGE_ID, title: 'agenda.pdf', mediaType: 'application/pdf', bytes: () => pdfFile('Agenda of the archive page') },
  // Files of microposts (seed/microblog.ts): four rotas, and two posts' videos of the same name.
  ...[1, 2, 3, 4].map((n) => ({ id: 4690 + n, pageId: 468, title: `rota-${n}.pdf`, mediaType: 'application/pdf', bytes: () => pdfFile(`Rota ${n}`) })),
  { id: 4697, pageId: 467, title: 'video.mp4', mediaType: 'video/mp4', bytes: () => Buffer.from('video of post 467 '.repeat(64)) },
  { id: 4696, pageId: 466, title: 'video.mp4', mediaType: 'video/mp4', bytes: () => Buffer.from('video of post 466 '.repeat(64)) },
  // The file of the multimedia macro on the macro showcase page (seed/wiki.ts).
  { id: 4620, pageId: 1002, title: 'Intro Video.mp4', mediaType: 'video/mp4', bytes: () => Buffer.from('intro video of the macro showcase '.repeat(32)) },
];

const SIZES = new Map<number, number>();

/** A file's size in bytes, made once per run. */
export function attachmentSize(att: SeedAttachment): number {
  let size = SIZES.get(att.id);
  if (size === undefined) {
    size = att.bytes().length;
    SIZES.set(att.id, size);
  }
  return size;
}

export function attachmentPages(): SeedPage[] {
  const list = (pageId: number) =>
    SEED_ATTACHMENTS.filter((a) => a.pageId === pageId).map((a) => ({
      id: a.id,
      title: a.title,
      mediaType: a.mediaType,
      fileSize: attachmentSize(a),
    }));
  return [
    {
      id: FILES_PAGE_ID,
      type: 'page',
      title: 'Project files',
      spaceKey: 'DEMO',
      author: 'anna',
      created: '2024-09-02T10:00:00.000+02:00',
      body: '<p>The files of the project: minutes, the agenda, a report and a few large archives.</p>',
      attachments: list(FILES_PAGE_ID),
    },
    {
      id: ARCHIVE_PAGE_ID,
      type: 'page',
      title: 'Project archive',
      spaceKey: 'DEMO',
      author: 'demo',
      created: '2024-09-03T10:00:00.000+02:00',
      body: '<p>Older files of the project.</p>',
      attachments: list(ARCHIVE_PAGE_ID),
    },
  ];
}

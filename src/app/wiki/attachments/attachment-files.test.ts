/*
 * Pins the string helpers that turn untrusted server data into local file names, MIME types,
 * folder keys and size labels. Inputs run through tables of input and expected output, except for
 * folder keys, which need awaiting because the digest comes from Web Crypto.
 */
import { attachmentFolderKey, fetchFileHeader, safeFileName } from './attachment-files';
import { formatFileSize } from './file-size.pipe';

describe('attachment file names', () => {
  it.each([
    ['report.pdf', 'report.pdf'],
    ['../../evil.pdf', 'evil.pdf'],
    ['..\\..\\windows\\evil.pdf', 'evil.pdf'],
    ['a/b/../c.docx', 'c.docx'],
    ['..', 'attachment'],
    ['', 'attachment'],
    ['.pdf', 'attachment.pdf'],
    ['../.pdf', 'attachment.pdf'],
    ['bad\u0000na\u001fme\u007f.txt', 'badname.txt'],
    ['what?*:"<>|.png', 'what_______.png'],
    ['archive..tar..gz', 'archive.tar.gz'],
    ['Intro clip.mp4', 'Intro clip.mp4'],
    ['no-extension', 'no-extension'],
    ['x'.repeat(300) + '.pdf', 'x'.repeat(120) + '.pdf'],
  ])('%j is stored as %j', (name, expected) => {
    // For '../.pdf' the last segment is '.pdf'; cutting off the extension leaves an empty stem, so
    // the fallback gives 'attachment.pdf'. The length limit applies to the stem alone, so 300
    // letters become 120 plus '.pdf'.
    expect(safeFileName(name)).toBe(expected);
  });

  it.each([
    ['1460/report.pdf', 'application/pdf'],
    ['1460/REPORT.PDF', 'application/pdf'],
    ['1460/notes', 'text/plain'],
    ['1460/file.unknown', 'text/plain'],
    ['1460/file.constructor', 'text/plain'],
    ['1460/a.3gp', 'video/3gpp'],
  ])('%s opens as %s', (path, type) => {
    // 'constructor' exists on every plain object's prototype, so this row fails if the lookup
    // stops checking own properties.
    expect(fetchFileHeader(path)).toBe(type);
  });

  it('keeps the files of different pages apart, by page id, link id or a digest of the link', async () => {
    expect(await attachmentFolderKey(1460, '/download/attachments/999/a.pdf')).toBe('1460');
    expect(await attachmentFolderKey(undefined, '/download/attachments/1461/agenda.pdf?version=1')).toBe('1461');
    const a = await attachmentFolderKey(undefined, '/files/a/agenda.pdf');
    const b = await attachmentFolderKey(undefined, '/files/b/agenda.pdf');
    expect(a).toMatch(/^l[0-9a-f]{16}$/);
    expect(a).not.toBe(b);
    // A negative id does not count as a page id, so the key falls back to the link's digest.
    expect(await attachmentFolderKey(-3, '/files/a/agenda.pdf')).toBe(a);
  });
});

describe('file sizes', () => {
  it.each([
    [0, 'en', '0 bytes'],
    [1023, 'en', '1,023 bytes'],
    [1023, 'de', '1.023 bytes'],
    [1536, 'en', '1.5 KB'],
    [1536, 'de', '1,5 KB'],
    [5242880, 'en', '5 MB'],
    [1024 ** 5 * 2048, 'en', '2,048 PB'],
    ['12', 'en', '12 bytes'],
    ['abc', 'en', '?'],
    [Number.NaN, 'en', '?'],
    [Infinity, 'en', '?'],
    [undefined, 'en', '?'],
  ])('%s in %s is %s', (bytes, language, text) => {
    // Beyond PB there is no larger unit, so the number itself grows and gets grouped.
    expect(formatFileSize(bytes, language)).toBe(text);
  });
});

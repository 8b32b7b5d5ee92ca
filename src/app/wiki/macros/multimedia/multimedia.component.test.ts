/*
 * Checks how the source text of a multimedia macro becomes an attachment with a name, an encoded
 * link and a media type.
 */
import { attachmentFromSource } from './multimedia.component';

describe('multimedia macro attachment', () => {
  // With 'a.pdf?version=2' the extension is everything after the last dot, 'pdf?version=2', which
  // has no known media type, so that field stays empty.
  it.each([
    [
      'a file name with a blank',
      '/download/attachments/12/My Film.mp4',
      { name: 'My Film.mp4', link: '/download/attachments/12/My%20Film.mp4', mediaType: 'video/mp4', uploader: '', size: 0 },
    ],
    [
      'a file name with a query',
      '/download/attachments/12/a.pdf?version=2',
      { name: 'a.pdf?version=2', link: '/download/attachments/12/a.pdf%3Fversion%3D2', mediaType: '', uploader: '', size: 0 },
    ],
    ['a bare word', 'readme', { name: 'readme', link: 'readme', mediaType: '', uploader: '', size: 0 }],
  ])('%s', (_what, source, expected) => {
    expect(attachmentFromSource(source)).toEqual(expected);
  });

  // A source ending in a slash leaves an empty name, which is what rejects it.
  it('gives nothing without a file', () => {
    expect(attachmentFromSource(null)).toBeUndefined();
    expect(attachmentFromSource('/download/attachments/12/')).toBeUndefined();
  });
});

/*
 * Checks two steps of sending over the gateway: cutting a text into numbered parts under a byte
 * limit, and building the request envelope with its Base64 body and header map. The cutting cases
 * use limits of 9 or 10 bytes, so that rounding and character widths matter within short strings.
 * They join the payloads again to show that nothing is lost. The envelope cases call plain
 * functions and need no setup.
 */
import { MessagePacketService, utf8Length } from './message-packet.service';
import { buildTidevaultRequest, convertBodyToSend, getContentType, headersToMap } from './tidevault-request.model';
import { RequestHeaders } from '../request-headers';

/**
 * Builds a new service per call, so a limit set for one case can't reach the next.
 */
function cut(text: string, limit: number) {
  const service = new MessagePacketService();
  service.setByteLimit(limit);
  return service.divideMessageString('id-1', text);
}

describe('MessagePacketService', () => {
  // For 11 characters the count is ceil(11 / 10) = 2 and the step round(5.5) = 6, giving 6 and 5.
  // For 25 the step is round(25 / 3) = 8, and the last part takes the remaining 9. An empty text
  // still yields one part.
  it.each([
    ['exactly the limit', 'a'.repeat(10), [10]],
    ['one byte over: the first part takes the odd character', 'a'.repeat(11), [6, 5]],
    ['two and a half times the limit', 'a'.repeat(25), [8, 8, 9]],
    ['an empty text', '', [0]],
  ])('cuts %s', (_name, text, lengths) => {
    const parts = cut(text, 10);
    expect(parts.map((p) => p.payload.length)).toEqual(lengths);
    expect(parts.map((p) => p.payload).join('')).toBe(text);
    parts.forEach((p, i) =>
      expect(p).toEqual({ message_id: 'id-1', part: i + 1, parts: lengths.length, payload: p.payload }),
    );
    // `toEqual` ignores the key order of objects, so the order is compared as an array.
    expect(Object.keys(parts[0])).toEqual(['message_id', 'part', 'parts', 'payload']);
  });

  it('never puts more than the limit into a part, even where the even cut would', () => {
    // 47 characters in 5 parts of 9 would leave 11 for the last one
    const parts = cut('b'.repeat(47), 10);
    expect(parts.every((p) => p.payload.length <= 10)).toBe(true);
    expect(parts.map((p) => p.payload).join('')).toBe('b'.repeat(47));
    // `parts` must carry the real number of slices: here the estimate is 5, but the cut makes 6
    // (five of 9, one of 2).
    expect(parts.every((p) => p.parts === parts.length)).toBe(true);
  });

  it.each([
    ['emoji (surrogate pairs)', 'x😀😀😀😀😀😀😀😀😀😀😀'],
    ['mixed widths', 'abcäöü€€€😀def😀😀ghi' + 'ß'.repeat(20)],
  ])('keeps %s whole and every part within the byte limit', (_name, text) => {
    const parts = cut(text, 9);
    expect(parts.map((p) => p.payload).join('')).toBe(text);
    for (const p of parts) {
      expect(utf8Length(p.payload)).toBeLessThanOrEqual(9);
      expect(new TextEncoder().encode(p.payload).length).toBe(utf8Length(p.payload));
      // The byte counts can't reveal a split pair, since both count a lone surrogate as 3 bytes;
      // this pattern looks at the code units at each edge.
      expect(p.payload).not.toMatch(/[\uD800-\uDBFF]$|^[\uDC00-\uDFFF]/);
    }
  });
});

describe('the request envelope', () => {
  it('keeps the field order the gateway reads', () => {
    const post = buildTidevaultRequest('POST', '/p', 'tok', 'm');
    post.body = convertBodyToSend('x');
    post['Content-Type'] = 'application/json';
    expect(Object.keys(post)).toEqual([
      'http_method',
      'path',
      'message_id',
      'auth_token',
      'Accept',
      'body',
      'Content-Type',
    ]);
    expect(post.Accept).toBe('application/json, text/plain, */*');
  });

  it.each([
    ['a text', 'Grüße', Buffer.from('Grüße', 'utf8').toString('base64')],
    ['a record', { a: 'ä' }, Buffer.from('{"a":"ä"}', 'utf8').toString('base64')],
    ['raw bytes', new Uint8Array([0, 255, 10]).buffer, 'AP8K'],
    ['null', null, Buffer.from('null').toString('base64')],
  ])('codes %s as Base64 of its bytes', (_name, body, expected) => {
    expect(convertBodyToSend(body)).toBe(expected);
  });

  it('sends only the "imagedata" field of form data, and refuses form data without it', () => {
    const form = new FormData();
    form.append('imagedata', 'iVBOR');
    form.append('other', 'dropped');
    expect(convertBodyToSend(form)).toBe(btoa('iVBOR'));
    expect(() => convertBodyToSend(new FormData())).toThrow(/imagedata/);
  });

  it("maps headers as appended, and takes the caller's content type or JSON", () => {
    const headers = new RequestHeaders()
      .append('X-Quenta-Token', 't')
      .append('download-attachment', 'a.pdf')
      .append('X-Multi', '1')
      .append('x-multi', '2');
    // The second spelling joins the first one's entry, with values in the order appended.
    expect(headersToMap(headers)).toEqual({
      'X-Quenta-Token': ['t'],
      'download-attachment': ['a.pdf'],
      'X-Multi': ['1', '2'],
    });
    expect(getContentType({ headers: new RequestHeaders({ 'Content-Type': 'text/plain' }) })).toBe('text/plain');
    expect(getContentType({ headers: new RequestHeaders() })).toBe('application/json');
  });
});

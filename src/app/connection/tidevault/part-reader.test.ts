/*
 * Checks asciiBase64ToBytes against Node's Buffer and readPart against JSON.parse, so each result
 * has an independent reference. Messages are built as objects or text, turned into bytes and
 * handed to readPart. The large ones are long enough for the quick reading, which must then either
 * agree with JSON.parse or give way to the full reading.
 */
import { randomBytes } from 'node:crypto';
import { asciiBase64ToBytes } from './crypto.service';
import { readPart } from './part-reader';

const bytesOf = (text: string) => new TextEncoder().encode(text);
/**
 * The round trip turns the payload getter into a plain string and drops payloadBytes, which is not
 * enumerable. An undefined part passes through, since its JSON text could not be parsed.
 */
const plain = (part: object | undefined) => (part ? JSON.parse(JSON.stringify(part)) : part);

describe('asciiBase64ToBytes', () => {
  it('decodes every length and padding as Base64 does, and refuses what is not Base64', () => {
    for (let n = 0; n < 40; n++) {
      const raw = randomBytes(n);
      expect(Buffer.from(asciiBase64ToBytes(bytesOf(raw.toString('base64')))!)).toEqual(raw);
    }
    for (const bad of ['QUJD"A==', 'QUJ\\', 'QU JD', 'QUJDR', 'QU=D', '=QUJ', 'QUJD\nQUJD'])
      expect(asciiBase64ToBytes(bytesOf(bad))).toBeUndefined();
  });
});

describe('readPart', () => {
  // 12000 bytes become 16000 Base64 characters, above the 8192 bytes from which readPart tries the
  // quick reading.
  const payload = randomBytes(12000).toString('base64');
  const download = { message_id: 'm-1', part: 2, parts: 5, payload, download: true, status: 200 };

  it('reads a download part straight from its bytes: the same fields as JSON.parse, the payload decoded', () => {
    const part = readPart(bytesOf(JSON.stringify(download)))!;
    expect(plain(part)).toEqual(download);
    expect(Buffer.from(part.payloadBytes!)).toEqual(Buffer.from(payload, 'base64'));
  });

  it.each([
    ['an ordinary reply part', { message_id: 'm', part: 1, parts: 1, payload: '{"content":"x"}' }],
    ['a payload that is not Base64', { ...download, payload: 'Grüße "aus" \\ Köln '.repeat(500) }],
    ['a payload holding a quote and later fields', { ...download, payload: payload + '","download":true,"x":"QUJD' }],
    [
      'a second payload field after the first',
      JSON.parse(`{"payload":"${payload}","message_id":"m","part":1,"parts":1,"download":true,"payload":"RUZH"}`),
    ],
    ['fields in another order', { payload, status: 200, download: true, parts: 5, part: 2, message_id: 'm-1' }],
  ])('reads %s in full, exactly as JSON.parse does', (_, message) => {
    const part = readPart(bytesOf(JSON.stringify(message)));
    expect(plain(part)).toEqual(JSON.parse(JSON.stringify(message)));
    // Decoded bytes on a changed payload would mean the quick reading had taken a wrong stretch of
    // the message.
    if (message.payload !== payload) expect(part?.payloadBytes).toBeUndefined();
  });

  it.each([
    ['not JSON', `{"message_id":"m","part":1,"parts":1,"payload":"${payload}","download":true,}`],
    [
      'a raw line break in the payload',
      `{"message_id":"m","part":1,"parts":1,"payload":"${payload.slice(0, 8000)}\n${payload.slice(8000)}","download":true}`,
    ],
    ['no message id', `{"part":1,"parts":1,"payload":"${payload}","download":true}`],
  ])('drops %s', (_, text) => {
    expect(readPart(bytesOf(text))).toBeUndefined();
  });
});

/*
 * Compares findWebAddresses with the pattern itself and checks how htmlSegments cuts up markup.
 * Both tests call the functions directly on fixed strings and share no state.
 */
import { findWebAddresses, htmlSegments } from './html-tokens';

/** The address pattern the one-pass search stands in for; fine as a reference on short texts. */
const REFERENCE = /(?:https?:\/\/|www\.)+[\w.-]+(?:\.[\w-]+)+[\w\-.~:/?#[\]@!$&'()*+,;=%]+/gi;

describe('findWebAddresses', () => {
  it.each([
    'see www.example.org/news today',
    'http://intra.example.com/wiki/display/A?b=1#c, and https://x.y',
    'xhttp://a.bc and www.a.b and www.ab',
    'www.www.ab http://www.de https://www.a',
    'HTTPS://Example.ORG/Path (www.example.org)',
    'www.' + 'a.'.repeat(30) + ' http://' + '-'.repeat(20),
    'mail me: a@www.example.org, or www..example.org',
    'http://http://x.yz www.www.www.',
  ])('finds what the pattern finds in %s', (text) => {
    const expected = Array.from(text.matchAll(REFERENCE), (m) => [m.index, m.index + m[0].length]);
    expect(findWebAddresses(text)).toEqual(expected);
  });
});

describe('htmlSegments', () => {
  it('reads attributes as the browser does and leaves comments, raw text and values alone', () => {
    const html = `<p title='<a href="#x">' data-a=b>t</p><!-- <img src="/c.png"> --><style>a[href="<b>"]{}</style><img src = "/d.png"/>`;
    const segments = htmlSegments(html);
    // Joining the segment texts must give back the input, so no character is lost or doubled,
    // whatever kind a segment has.
    expect(segments.map((s) => s.text).join('')).toBe(html);
    const tags = segments.flatMap((s) => (s.kind === 'tag' ? [[s.tag.name, s.tag.attributes.map((a) => [a.name, a.value, a.quote])]] : []));
    expect(tags).toEqual([
      ['p', [['title', '<a href="#x">', "'"], ['data-a', 'b', '']]],
      ['style', []],
      ['img', [['src', '/d.png', '"']]],
    ]);
  });
});

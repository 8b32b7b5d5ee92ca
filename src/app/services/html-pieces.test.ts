/*
 * Checks that cutting markup into pieces loses nothing: the pieces must join to the original text
 * and, parsed one by one, give the nodes of the whole. `parsed` supplies that second comparison,
 * using the DOM's own parser as the reference. Small piece sizes force cuts in short samples.
 */
import { splitTopLevel } from './html-pieces';

/** The markup as the browser's parser builds it. */
function parsed(html: string): string {
  // Parsing and serialising closes what a piece leaves open, so a cut inside an element shows up
  // as extra or missing tags.
  const template = document.createElement('template');
  template.innerHTML = html;
  return template.innerHTML;
}

describe('splitTopLevel', () => {
  // Each case is long enough for pieces of 20 characters to cut it more than once where it is well formed.
  it.each([
    ['paragraphs', '<p>one <b>bold</b></p><p>two</p><p>three</p><p>four</p>'],
    ['nested blocks', '<div><div><p>deep</p></div></div><div>next</div><div>last one</div>'],
    ['a ">" inside a quoted value', '<p title="a > b" data-x=\'<div>\'>x</p><p>second</p><p>third</p>'],
    ['markup inside a comment and a style sheet', '<!-- <div> --><p>a</p><style>p > b { color: red } </p></style><p>b</p><p>c</p>'],
    ['void and self-closing SVG elements', '<p>a<br>b<img src="/x.png"></p><svg><path d="M0 0"/><g/></svg><p>after the svg</p>'],
    ['text between elements', 'lead text <p>a</p> middle text <p>b</p> tail text and more'],
  ])('%s: the pieces give the same nodes as the whole', (_name, html) => {
    const pieces = splitTopLevel(html, 20);
    // Without this check an uncut text would pass the two comparisons below.
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.join('')).toBe(html);
    expect(pieces.map(parsed).join('')).toBe(parsed(html));
  });

  // In the first case the open `div` prevents any cut; in the other two `<p>a</p>` is split off
  // before the scan meets the part it can't follow.
  it.each([
    ['an element that is never closed', '<div><p>a</p><p>b</p><p>c</p><p>d</p><p>e</p>'],
    ['a tag that never ends', '<p>a</p><p title="open>b</p><p>c</p><p>d</p>'],
    ['a style sheet that never ends', '<p>a</p><style>p { color: red }<p>b</p><p>c</p>'],
  ])('%s: the rest stays one piece', (_name, html) => {
    const pieces = splitTopLevel(html, 4);
    expect(pieces.join('')).toBe(html);
    expect(pieces.map(parsed).join('')).toBe(parsed(html));
  });

  // `</textareas>` doesn't end the textarea because a letter follows the name, while `</textarea
  // >` does.
  it.each([
    ['style', '<p>a</p><style>p { color: red }</style><p>b</p>', ['<p>a</p>', '<style>p { color: red }</style>', '<p>b</p>']],
    ['textarea', '<p>a</p><textarea>x </textareas> y</textarea ><p>b</p>', ['<p>a</p>', '<textarea>x </textareas> y</textarea >', '<p>b</p>']],
  ])('a %s element and its end tag stay in one piece', (_name, html, expected) => {
    expect(splitTopLevel(html, 4)).toEqual(expected);
  });

  it('keeps text no longer than a piece whole, the empty text too', () => {
    expect(splitTopLevel('<p>short</p>', 100)).toEqual(['<p>short</p>']);
    // Even empty input gives one piece, so the result is never an empty list.
    expect(splitTopLevel('', 100)).toEqual(['']);
  });
});

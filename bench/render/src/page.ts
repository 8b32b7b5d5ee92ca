/** A large wiki page as the server renders it: paragraphs, pictures, macros, links and a table. */
export function largePage(paragraphs = 1000, pictures = 200, macros = 50): string {
  const out: string[] = ['<h1 id="top">Quarterly handbook</h1>'];
  const pictureEvery = Math.floor(paragraphs / pictures);
  const macroEvery = Math.floor(paragraphs / macros);
  let picture = 0;
  let macro = 0;
  for (let i = 0; i < paragraphs; i++) {
    if (i % 100 === 0) out.push(`<h2 id="section-${i / 100}">Section ${i / 100}</h2>`);
    out.push(
      `<p class="auto-cursor-target">Paragraph ${i}: the team met on <strong>Monday</strong> to review <em>item ${i}</em>. ` +
        `See <a href="/display/DEV/Page+${i}">the page</a>, ask <a href="/display/~user${i % 40}">user ${i % 40}</a> ` +
        `or jump <a href="#section-${i % 10}">to section ${i % 10}</a>; call <span>+49 6221 ${100000 + i}</span> or write ` +
        `<span>team${i % 7}@example.com</span>. Budget {planned} vs. {actual}, see https://intra.example.com/wiki/display/FIN/${i}.</p>`,
    );
    if (i % pictureEvery === 0 && picture < pictures) {
      const path = picture % 2 ? `/wiki/download/thumbnails/${1000 + picture}/pic-${picture}.png` : `/wiki/download/attachments/${1000 + picture}/pic-${picture}.png`;
      out.push(`<p><span class="confluence-embedded-file-wrapper"><img class="confluence-embedded-image" width="300" height="200" src="${path}" alt="picture ${picture}"></span></p>`);
      picture++;
    }
    if (i % macroEvery === macroEvery - 1 && macro < macros) {
      out.push(`<multimedia-macro data-src="/wiki/download/attachments/${2000 + macro}/Clip ${macro}.mp4"></multimedia-macro>`);
      macro++;
    }
    if (i % 250 === 0) {
      out.push('<table class="confluenceTable"><tbody>');
      for (let r = 0; r < 10; r++) out.push(`<tr><td class="confluenceTd">row ${r}</td><td class="confluenceTd">${r * i}</td></tr>`);
      out.push('</tbody></table>');
    }
  }
  out.push('<style type="text/css">.confluenceTd { padding: 4px; border: 1px solid #ccc; }</style>');
  return out.join('\n');
}

/**
 * Server text that made patterns of the rewriting backtrack: a span and a div holding 400 kB of digits
 * that end in no phone number, a long chain of address prefixes, and markup inside attribute values.
 */
export function digitRunsPage(length = 400_000): string {
  const digits = '1'.repeat(length);
  return [
    `<p><span>${digits}x</span></p>`,
    `<div>\n ${digits}x\n</div>`,
    `<p>${'http://'.repeat(length / 7)}</p>`,
    `<p title='${'<img src="/a.png">'.repeat(length / 20)}'>t</p>`,
    `<span>${'a'.repeat(length)}@</span>`,
  ].join('\n');
}

import type { SeedPage } from './wiki';

/**
 * The news plugin's items. Ids come as numbers and as numeric texts, as real servers send them; some
 * records lack `socialFeatures` or `metadata`; one is restricted; dates carry different zone offsets,
 * one item has only the server's formatted date. 30 corporate items page as 12, 12, 6 and then none.
 */
export interface SeedNews {
  postId: number | string;
  title: string;
  spaceKey: string;
  spaceName: string;
  author: string;
  authorName: string;
  /** The news section of the corporate feed. */
  section: number | string;
  creationDate?: string;
  postingDate?: string;
  /** Server-relative picture path (the context path is put before it when the double has one). */
  image?: string;
  /** An address elsewhere, shown as given. */
  outsideImage?: string;
  restricted?: boolean;
  /** No `socialFeatures` in the record. */
  noSocial?: boolean;
  /** No `metadata` in the record. */
  noMetadata?: boolean;
  kicker?: string;
  intro?: string;
  authorHidden?: boolean;
  categoryMap?: Record<string, string>;
  categoryLabels?: string[];
  comments: number;
  /** Forbidden to every user as a single news item. */
  forbidden?: boolean;
}

const OFFSETS = ['+01:00', '+02:00', 'Z', '-05:00', '+05:30'];

function item(i: number): SeedNews {
  const id = 3001 + i;
  const day = String(28 - (i % 28)).padStart(2, '0');
  const month = i < 28 ? '03' : '02';
  const base: SeedNews = {
    postId: i % 2 ? String(id) : id,
    title: `Company news ${i + 1}`,
    spaceKey: i % 3 === 2 ? 'HR' : 'DEMO',
    spaceName: i % 3 === 2 ? 'Human Resources' : 'Demo Intranet',
    author: i % 2 ? 'anna' : 'demo',
    authorName: i % 2 ? 'Anna Berger' : 'Dana Demo',
    section: i % 4 === 3 ? 'hr' : 1,
    creationDate: `2025-${month}-${day}T09:30:00.000${OFFSETS[i % OFFSETS.length]}`,
    image: i % 5 === 4 ? undefined : `/download/attachments/${id}/teaser.png`,
    kicker: `Kicker ${i + 1}`,
    intro: `What happened in item ${i + 1}.`,
    categoryLabels: i % 2 ? ['Company'] : [],
    comments: i % 4,
  };
  return base;
}

export function seedNews(): SeedNews[] {
  const list = Array.from({ length: 30 }, (_, i) => item(i));
  // The first item: every field, late in the evening of its own zone, three categories by map.
  Object.assign(list[0], {
    title: 'Summer party on the roof',
    creationDate: '2025-03-05T23:30:00+01:00',
    kicker: 'Save the date',
    categoryMap: { b: 'Culture', 2: 'Events', a: 'Company', 1: 'Highlights' },
    comments: 2,
  });
  Object.assign(list[1], { title: 'New canteen opening hours', noSocial: true });
  Object.assign(list[2], { title: 'Cafeteria survey', noMetadata: true });
  Object.assign(list[3], { title: 'Board decisions', restricted: true });
  Object.assign(list[4], { title: 'Server maintenance', creationDate: undefined, postingDate: 'Yesterday, 4:15 PM' });
  Object.assign(list[5], { title: 'A picture from elsewhere', image: undefined, outsideImage: 'http://pictures.example.test/teaser.png' });
  // Listed in the feed, but its single-news request is refused.
  Object.assign(list[8], { forbidden: true });
  return list;
}

/** Items only the personal feed holds for a user (the others get an empty feed). */
export const PERSONAL_NEWS: Record<string, number[]> = { demo: [3001, 3002, 3003, 3007, 3010] };

/** Who likes which item at the start. */
export const SEED_NEWS_LIKES: Record<number, string[]> = { 3001: ['anna'], 3007: ['anna', 'jürgen'] };

/** A single news item every user is refused. */
export const FORBIDDEN_NEWS = 3098;

/**
 * The news items as the wiki's blog posts, so an article has a body, a space and attachments: the
 * teaser picture and an agenda, the picture listed second so a lookup by name is needed. They come
 * last among the pages, so a wiki search for a title they share lists the older page first.
 */
export function newsPostPages(): SeedPage[] {
  return seedNews().map((news, i) => {
    const id = Number(news.postId);
    return {
      id,
      type: 'blogpost' as const,
      title: news.title,
      spaceKey: news.spaceKey,
      author: news.author,
      created: news.creationDate ?? '2025-03-01T12:00:00.000Z',
      body: `<p class="news-body-text">Full article ${id}.</p>`,
      restricted: !!news.restricted,
      attachments: news.image
        ? [
            { id: 93000 + i * 2, title: 'Agenda.pdf', mediaType: 'application/pdf', fileSize: 2048 },
            { id: 93001 + i * 2, title: 'teaser.png', mediaType: 'image/png', fileSize: 4096 },
          ]
        : [],
      commentCount: news.comments,
    };
  });
}

/** A wiki page with news macros: a known item, an unknown id and an id that is no id. */
export function newsMacroPages(): SeedPage[] {
  return [
    {
      id: 1077,
      type: 'page',
      title: 'News on the wiki',
      spaceKey: 'DEMO',
      author: 'anna',
      created: '2025-03-06T10:00:00.000+01:00',
      body: `<h2>Latest from the news</h2>
<p id="news-macro-intro">The summer party is on:</p>
<div class="news-macro-known"><news-entry id="3001"></news-entry></div>
<p>An item that is gone:</p>
<div class="news-macro-unknown"><news-entry id="3999"></news-entry></div>
<div class="news-macro-bad"><news-entry id="3001/../../x"></news-entry></div>
<p id="news-macro-end">That is all.</p>`,
    },
  ];
}

/**
 * The microblog of the demonstration intranet: topics in three spaces (one space the users may
 * not read posts of), the users' topic selections, and posts that carry every field the app
 * reads, dates in different zone offsets (and one edited "before" it was created), every kind of
 * attachment, and HTML that tries to run script or load from outside.
 */

export interface SeedTopic {
  id: number;
  name: string;
  spaceKey: string;
  spaceName: string;
}

export interface SeedTopicSpace {
  spaceName: string;
  spaceKey: string;
  spaceId: number;
  topics: SeedTopic[];
}

export interface MicroblogSelection {
  global: boolean;
  topicIds: number[];
  spaceIds: number[];
}

export interface SeedMicropost {
  id: number;
  parentId: number | null;
  topicId: number;
  authorName: string;
  renderedContent: string;
  creationDate: string;
  lastModificationDate: string;
  attachmentMetadata: unknown[];
  /** Users who like the post. */
  likedBy: string[];
  pluginVersion: string;
  /** The author's name as the server shows it, for an author who is no login user. */
  authorFullName?: string;
}

const topic = (id: number, name: string, spaceKey: string, spaceName: string): SeedTopic => ({ id, name, spaceKey, spaceName });

export const SEED_TOPIC_SPACES: SeedTopicSpace[] = [
  {
    spaceName: 'Human Resources',
    spaceKey: 'HR',
    spaceId: 10,
    topics: [topic(1, 'Jobs', 'HR', 'Human Resources'), topic(2, 'Onboarding', 'HR', 'Human Resources')],
  },
  {
    spaceName: 'IT Services',
    spaceKey: 'IT',
    spaceId: 20,
    topics: [topic(3, 'Outages', 'IT', 'IT Services'), topic(4, 'Security Notes', 'IT', 'IT Services'), topic(5, 'Devices', 'IT', 'IT Services')],
  },
  {
    spaceName: 'Canteen',
    spaceKey: 'CANTEEN',
    spaceId: 30,
    topics: [topic(6, 'Menu', 'CANTEEN', 'Canteen'), topic(7, 'Feedback', 'CANTEEN', 'Canteen')],
  },
  { spaceName: 'Board', spaceKey: 'BOARD', spaceId: 40, topics: [topic(8, 'Announcements', 'BOARD', 'Board')] },
];

/** Posts of this topic answer 403 when asked for one by one. */
export const RESTRICTED_TOPIC = 8;

/** demo follows the IT space whole and the canteen menu; anna follows everything. */
export const SEED_SELECTIONS: Record<string, MicroblogSelection> = {
  demo: { global: false, topicIds: [6], spaceIds: [20] },
  anna: { global: true, topicIds: [], spaceIds: [] },
};

export const EVENTS_PLUGIN_KEY = 'net.orbelko.plugin.confluence.eventmanager';
export const SHARED_EVENT_UUID = '6b1f3c2e-1d2a-4a8e-9a57-0c6f5e2f9b11';

const attachmentsOfKind = (postId: number): unknown[] => [
  {
    attachmentType: 'IMAGE',
    filename: 'whiteboard.jpg',
    id: 'att' + postId + '1',
    mediaType: 'image/jpeg',
    url: `/download/attachments/${postId}/whiteboard.jpg`,
    thumbnailUrl: `/download/thumbnails/${postId}/whiteboard.jpg`,
  },
  {
    attachmentType: 'EXTERNAL_IMAGE',
    filename: 'skyline.png',
    id: 'ext' + postId,
    mediaType: 'image/png',
    shareData: { src: 'https://images.example.org/skyline.png', name: 'skyline.png' },
  },
  // An outside picture over plain http, and one with credentials in its address.
  { attachmentType: 'EXTERNAL_IMAGE', filename: 'plain.png', id: 'http' + postId, mediaType: 'image/png', shareData: { src: 'http://images.example.org/plain.png' } },
  { attachmentType: 'EXTERNAL_IMAGE', filename: 'creds.png', id: 'cred' + postId, mediaType: 'image/png', shareData: { src: 'https://user:secret@images.example.org/c.png' } },
  {
    attachmentType: 'FILE',
    filename: 'Rota March.pdf',
    id: 9001,
    mediaType: 'application/pdf',
    url: `/download/attachments/${postId}/Rota%20March.pdf`,
    filesize: 48213,
  },
  // A file that claims to be an outside video: left out.
  { attachmentType: 'FILE', filename: 'odd', id: 9002, mediaType: 'external/youtube', url: '/odd' },
  { attachmentType: 'VIDEO', filename: 'welcome.mp4', id: 9003, mediaType: 'video/mp4', url: `/download/attachments/${postId}/welcome.mp4` },
  {
    attachmentType: 'EXTERNAL_VIDEO',
    filename: 'Keynote',
    id: 9004,
    mediaType: 'external/youtube',
    url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
    shareData: { src: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', name: 'Keynote', type: 'video', id: 'dQw4w9WgXcQ' },
  },
  {
    attachmentType: 'EXTERNAL_VIDEO',
    filename: 'Tour',
    id: 9005,
    mediaType: 'external/vimeo',
    url: 'https://vimeo.com/76979871',
    shareData: { src: 'https://vimeo.com/76979871', name: 'Tour', type: 'video', id: 76979871 },
  },
  // An id that would steer the player frame elsewhere, and a third service: no player.
  {
    attachmentType: 'EXTERNAL_VIDEO',
    filename: 'Hostile',
    id: 9006,
    mediaType: 'external/youtube',
    url: 'https://www.youtube.com/',
    shareData: { src: 'https://www.youtube.com/', name: 'Hostile', type: 'video', id: '../../evil.test/x?' },
  },
  {
    attachmentType: 'EXTERNAL_VIDEO',
    filename: 'Elsewhere',
    id: 9007,
    mediaType: 'external/dailyclips',
    url: 'https://clips.example/1',
    shareData: { src: 'https://clips.example/1', name: 'Elsewhere', type: 'video', id: 'abc123' },
  },
  {
    attachmentType: 'SHARE',
    filename: 'Summer party',
    id: 9008,
    mediaType: 'application/json',
    shareData: { name: 'Summer party', id: JSON.stringify({ uuid: SHARED_EVENT_UUID }), pluginKey: EVENTS_PLUGIN_KEY },
  },
  {
    attachmentType: 'SHARE',
    filename: 'Team day',
    id: 9009,
    shareData: { name: 'Team day', id: '0b6f3c2e-1d2a-4a8e-9a57-0c6f5e2f9b12', pluginKey: EVENTS_PLUGIN_KEY },
  },
  { attachmentType: 'SHARE', filename: 'Bad', id: 9010, shareData: { name: 'Bad', id: '../../admin', pluginKey: EVENTS_PLUGIN_KEY } },
  { attachmentType: 'SHARE', filename: 'Welcome', id: 9011, shareData: { name: 'Welcome', type: 'confluence/content', id: '1001' } },
  { attachmentType: 'SHARE', filename: 'Not a page', id: 9012, shareData: { name: 'Not a page', type: 'confluence/content', id: '1001/../x' } },
  { attachmentType: 'SHARE', filename: 'Other plugin', id: 9013, shareData: { name: 'x', id: 'y', pluginKey: 'com.example.other' } },
];

const post = (p: Partial<SeedMicropost> & Pick<SeedMicropost, 'id' | 'topicId' | 'authorName' | 'renderedContent' | 'creationDate'>): SeedMicropost => ({
  parentId: null,
  lastModificationDate: p.creationDate,
  attachmentMetadata: [],
  likedBy: [],
  pluginVersion: '6.1.0',
  ...p,
});

const picture = (postId: number, n: number) => ({
  attachmentType: 'IMAGE',
  filename: `photo-${n}.png`,
  id: `att${postId}p${n}`,
  mediaType: 'image/png',
  url: `/download/attachments/${postId}/photo-${n}.png`,
  thumbnailUrl: `/download/thumbnails/${postId}/photo-${n}.png`,
});
const file = (postId: number, name: string, size: number) => ({
  attachmentType: 'FILE',
  filename: name,
  id: `file${postId}-${name}`,
  mediaType: 'application/pdf',
  url: `/download/attachments/${postId}/${encodeURIComponent(name)}`,
  filesize: size,
});
const video = (postId: number) => ({
  attachmentType: 'VIDEO',
  filename: 'video.mp4',
  id: `vid${postId}`,
  mediaType: 'video/mp4',
  url: `/download/attachments/${postId}/video.mp4`,
});
const linkedPage = (id: string, name: string) => ({ attachmentType: 'SHARE', filename: name, id: 'page' + id, shareData: { name, type: 'confluence/content', id } });

/** The post with five pictures and four files. */
export const GALLERY_POST = 468;
/** Two posts whose uploaded videos are both called "video.mp4". */
export const VIDEO_POSTS = [467, 466];
/** A post by an author whose name holds markup. */
export const HOSTILE_NAME_POST = 465;
/** A thread whose newest reply is demo's own. */
export const THREAD_POST = 455;

/** Older posts of the followed topics, so the timeline has more than one page. */
const OLDER_POSTS: SeedMicropost[] = [
  post({
    id: GALLERY_POST,
    topicId: 5,
    authorName: 'anna',
    renderedContent: '<p>Photos from the team day, and the rotas.</p>',
    creationDate: '2024-08-29T16:00:00+02:00',
    attachmentMetadata: [
      ...[1, 2, 3, 4, 5].map((n) => picture(GALLERY_POST, n)),
      file(GALLERY_POST, 'rota-1.pdf', 1200),
      file(GALLERY_POST, 'rota-2.pdf', 1300),
      file(GALLERY_POST, 'rota-3.pdf', 1400),
      file(GALLERY_POST, 'rota-4.pdf', 1500),
    ],
  }),
  post({
    id: VIDEO_POSTS[0],
    topicId: 5,
    authorName: 'jürgen',
    renderedContent: '<p>How to set up the new phone, and the pages to read first.</p>',
    creationDate: '2024-08-29T12:00:00+02:00',
    attachmentMetadata: [
      video(VIDEO_POSTS[0]),
      {
        attachmentType: 'EXTERNAL_VIDEO',
        filename: 'Keynote',
        id: 'yt467',
        mediaType: 'external/youtube',
        url: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
        shareData: { src: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', name: 'Keynote', type: 'video', id: 'dQw4w9WgXcQ' },
      },
      {
        attachmentType: 'EXTERNAL_VIDEO',
        filename: 'Hostile',
        id: 'yt467h',
        mediaType: 'external/youtube',
        url: 'https://www.youtube.com/',
        shareData: { src: 'https://www.youtube.com/', name: 'Hostile', type: 'video', id: '" onload="alert(1)' },
      },
      linkedPage('1001', 'Welcome'),
      // The user may not read this page: the server answers 403.
      linkedPage('1007', 'Salaries'),
    ],
  }),
  post({
    id: VIDEO_POSTS[1],
    topicId: 3,
    authorName: 'anna',
    renderedContent: '<p>Recording of the outage review.</p>',
    creationDate: '2024-08-29T10:00:00+02:00',
    attachmentMetadata: [video(VIDEO_POSTS[1])],
  }),
  post({
    id: HOSTILE_NAME_POST,
    topicId: 4,
    authorName: 'mallory',
    authorFullName: 'Mallory <b>Markup</b><img src="x" onerror="window.__pwned=11">',
    renderedContent:
      '<p onclick="window.__pwned=12">Click me<script>window.__pwned=13</script><img src="x" onerror="window.__pwned=14"></p>' +
      '<a href="javascript:window.__pwned=15">more</a>',
    creationDate: '2024-08-28T09:00:00Z',
  }),
  post({ id: 459, topicId: 5, authorName: 'demo', renderedContent: '<p>Who has a spare USB-C cable?</p>', creationDate: '2024-08-27T12:00:00Z' }),
  post({ id: 460, topicId: 3, authorName: 'jürgen', renderedContent: '<p>Printer on floor 2 is fixed.</p>', creationDate: '2024-08-27T09:00:00Z' }),
  post({ id: 458, topicId: 5, authorName: 'anna', renderedContent: '<p>Chargers are in the cupboard.</p>', creationDate: '2024-08-26T09:00:00Z' }),
  post({ id: THREAD_POST, topicId: 6, authorName: 'anna', renderedContent: '<p>Which dessert next week?</p>', creationDate: '2024-08-25T09:00:00Z' }),
  post({ id: 456, parentId: THREAD_POST, topicId: 6, authorName: 'jürgen', renderedContent: '<p>Apple pie.</p>', creationDate: '2024-08-25T10:00:00Z' }),
  post({ id: 457, parentId: THREAD_POST, topicId: 6, authorName: 'demo', renderedContent: '<p>Cheesecake!</p>', creationDate: '2024-08-25T11:00:00Z' }),
  post({ id: 452, topicId: 3, authorName: 'anna', renderedContent: '<p>Wi-Fi in the hall is back.</p>', creationDate: '2024-08-24T09:00:00Z' }),
  post({ id: 450, topicId: 5, authorName: 'jürgen', renderedContent: '<p>Old laptops go back on Friday.</p>', creationDate: '2024-08-23T09:00:00Z' }),
];

/** Ids grow with time, as the plugin's do; the newest is the highest. */
export const SEED_MICROPOSTS: SeedMicropost[] = [
  post({ id: 480, topicId: 1, authorName: 'anna', renderedContent: '<p>We are hiring two apprentices.</p>', creationDate: '2024-08-30T09:00:00+02:00' }),
  post({ id: 485, topicId: 3, authorName: 'jürgen', renderedContent: '<p>VPN maintenance tonight from 22:00. The <a class="quenta-mobile-app link-internal vpn-page-link" href="/pages/viewpage.action?pageId=1001">welcome page</a> says how to connect.</p>', creationDate: '2024-09-01T18:30:00-04:00' }),
  post({
    id: 490,
    topicId: 4,
    authorName: 'anna',
    // Hostile HTML: script, handlers, a frame, a javascript link, an outside style load.
    renderedContent:
      '<p>Phishing wave <img src="x" onerror="alert(1)"><script>alert(2)</script></p>' +
      '<iframe src="https://evil.test/"></iframe><a href="javascript:alert(3)">details</a>' +
      '<p style="background:url(https://evil.test/track.png)">{{ constructor.constructor("alert(4)")() }}</p>',
    creationDate: '2024-09-02T08:00:00Z',
  }),
  post({
    id: 495,
    topicId: 5,
    authorName: 'jürgen',
    renderedContent: '<p>New phones have arrived. See the rota and the videos.</p>',
    // Edited at 07:10 UTC, which is before its creation at 08:05 UTC although the text sorts later.
    creationDate: '2024-09-02T10:05:00+02:00',
    lastModificationDate: '2024-09-02T07:10:00+00:00',
    attachmentMetadata: attachmentsOfKind(495),
    likedBy: ['anna'],
  }),
  post({ id: 498, topicId: 8, authorName: 'anna', renderedContent: '<p>Board minutes are out.</p>', creationDate: '2024-09-02T12:00:00+01:00' }),
  post({
    id: 501,
    topicId: 6,
    authorName: 'anna',
    renderedContent: '<p>The canteen has a new menu.</p>',
    creationDate: '2024-09-02T10:40:00+02:00',
    likedBy: ['demo', 'jürgen'],
  }),
  post({ id: 502, parentId: 501, topicId: 6, authorName: 'demo', renderedContent: '<p>Great, thanks!</p>', creationDate: '2024-09-02T11:00:00+02:00' }),
  post({ id: 503, parentId: 501, topicId: 6, authorName: 'jürgen', renderedContent: '<p>Is there a vegan option?</p>', creationDate: '2024-09-02T05:15:00-05:00' }),
  post({ id: 505, topicId: 7, authorName: 'demo', renderedContent: '<p>More coffee machines, please.</p>', creationDate: '2024-09-03T07:00:00+02:00' }),
  ...OLDER_POSTS,
];

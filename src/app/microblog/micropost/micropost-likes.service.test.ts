/*
 * Checks three separate pieces of microblog behaviour: toggling a like, deciding which replies
 * stay editable, and naming video files. The like tests run the real service against a stubbed
 * resource, so the body text each test chooses is the server's whole answer. The other two suites
 * call plain functions and need no injector.
 */
import { TestBed } from '@angular/core/testing';
import { BackendResponse } from '../../connection/backend-response.model';
import type { MicropostModel } from '../micropost.model';
import { MicropostResource } from '../micropost.resource';
import { markEditableReplies } from '../post-detail/micropost-detail.page';
import { videoFileName } from '../attachments/video-file-name';
import { MicropostLikes, UnreadableLikeReplyError } from './micropost-likes.service';

describe('MicropostLikes', () => {
  let reply: () => Promise<BackendResponse>;
  let calls: unknown[];
  let likes: MicropostLikes;

  beforeEach(() => {
    calls = [];
    // The stub looks up reply at call time, so a test can set it after the service has been
    // injected. It also records the id of each request in calls.
    TestBed.configureTestingModule({
      providers: [{ provide: MicropostResource, useValue: { like: (id: unknown) => (calls.push(id), reply()) } }],
    });
    likes = TestBed.inject(MicropostLikes);
  });

  const text = (body: string) => () => Promise.resolve({ text: () => body } as unknown as BackendResponse);

  it.each([
    { body: 'true', before: { numberOfLikes: 0, hasLiked: false }, after: { numberOfLikes: 1, hasLiked: true } },
    { body: 'false', before: { numberOfLikes: 3, hasLiked: true }, after: { numberOfLikes: 2, hasLiked: false } },
    // The server says what the post already showed: the count stays.
    { body: 'true', before: { numberOfLikes: 2, hasLiked: true }, after: { numberOfLikes: 2, hasLiked: true } },
    { body: ' false\n', before: { numberOfLikes: 0, hasLiked: false }, after: { numberOfLikes: 0, hasLiked: false } },
  ])('takes the state from "$body"', async ({ body, before, after }) => {
    reply = text(body);
    const post: MicropostModel = { id: 5, ...before };
    expect(await likes.toggle(post)).toBe(true);
    expect(post).toMatchObject(after);
  });

  // Even valid JSON is refused: apart from surrounding whitespace, the body has to be the bare
  // word true or false. The rejection must come before the post is changed.
  it.each(['', 'yes', '{"liked":true}'])('leaves the post as it was for the answer %j', async (body) => {
    reply = text(body);
    const post: MicropostModel = { id: 5, numberOfLikes: 1, hasLiked: false };
    await expect(likes.toggle(post)).rejects.toBeInstanceOf(UnreadableLikeReplyError);
    expect(post).toMatchObject({ numberOfLikes: 1, hasLiked: false });
  });

  it('sends one request per post while it runs', async () => {
    let finish!: (r: BackendResponse) => void;
    reply = () => new Promise((resolve) => (finish = resolve));
    const post: MicropostModel = { id: 5, numberOfLikes: 0 };
    const first = likes.toggle(post);
    // The spread makes a different object with the same id, so the running request has to be
    // tracked by id, not by object reference. The refused call resolves to false at once instead
    // of waiting for the first.
    expect(await likes.toggle({ ...post })).toBe(false);
    finish({ text: () => 'true' } as unknown as BackendResponse);
    await first;
    expect(calls).toEqual([5]);
  });
});

describe('post detail replies', () => {
  it('leaves only the newest reply deletable, as the server marked it', () => {
    const post: MicropostModel = {
      id: 1,
      replies: [
        { id: 2, creationDate: '2024-09-02T11:00:00+02:00', canEditMicropost: true },
        { id: 3, creationDate: '2024-09-02T05:15:00-05:00', canEditMicropost: true },
        { id: 4, creationDate: '2024-09-02T09:30:00Z', canEditMicropost: true },
      ],
    };
    markEditableReplies(post);
    // In UTC the replies are from 09:00, 10:15 and 09:30, so id 3 is newest although its written
    // local hour is the earliest. Comparing the date strings would pick the wrong one.
    expect(post.replies!.map((r) => r.canEditMicropost)).toEqual([false, true, false]);
    // Marking may only withdraw the permission: when the server denies it for the newest reply, no
    // reply gains it.
    post.replies![1].canEditMicropost = false;
    markEditableReplies(post);
    expect(post.replies!.some((r) => r.canEditMicropost)).toBe(false);
  });
});

describe('videoFileName', () => {
  it('names two posts\' same-named videos apart, with a safe extension', async () => {
    const a = await videoFileName('https://w.example/download/attachments/1/video.mp4', 'video.mp4', 'video/mp4');
    const b = await videoFileName('https://w.example/download/attachments/2/video.mp4', 'video.mp4', 'video/mp4');
    expect(a).toMatch(/^[0-9a-f]{32}\.mp4$/);
    // Only the URL differs between the two calls, so it has to feed into the name.
    expect(b).not.toBe(a);
    // The name's own ending is unusable here, so the extension follows the MIME type, and no path
    // part survives.
    expect(await videoFileName('https://w.example/x', '../../evil.sh;rm', 'video/webm')).toMatch(/^[0-9a-f]{32}\.webm$/);
  });
});

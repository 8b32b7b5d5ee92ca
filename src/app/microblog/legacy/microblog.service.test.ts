/*
 * Logs the service in to a local intranet server and checks what its writes send, by reading that
 * server's request log and stored posts. The mobile plugin version given to `loginWith` decides
 * which resource the service writes through, so a test picks its write path by that version alone.
 * One server serves the whole suite, and `loginWith` resets its state, so it has to run before a
 * test sets switches or reads the log.
 */
import { TestBed } from '@angular/core/testing';
import { microblogArea } from '../../../../dev/intranet/routes/microblog';
import { startIntranet, type Intranet } from '../../../../dev/intranet/server';
import { AuthenticationService } from '../../connection/authentication.service';
import { configureConnectionBed } from '../../connection/connection.harness';
import { ContentLoader } from '../../connection/content.loader';
import { LoginSystem } from '../../connection/login-system.model';
import { MicropostResource } from '../micropost.resource';
import { MicroblogService } from './microblog.service';
import { MicropostResourcePrevPlugin2_15_0 } from './micropost-prev.resource';

const TOPIC = { id: 6, name: 'Menu', spaceKey: 'CANTEEN', spaceName: 'Canteen' };
// Four bytes of a JPEG start.
const PICTURE = { data: '/9j/4A==', contentType: 'image/jpeg' };

describe('MicroblogService against the intranet double', () => {
  let intranet: Intranet;

  beforeAll(async () => {
    intranet = await startIntranet({ quiet: true });
  });
  afterAll(() => intranet.close());
  afterEach(() => vi.restoreAllMocks());

  // The versions go into the server's state before the login, because the service picks its
  // resource by the plugin configuration of the connected system.
  async function loginWith(mobilePlugin: string, microblog = '6.1.0'): Promise<MicroblogService> {
    intranet.reset();
    intranet.state.switches['config'] = { versions: { rozevuVuvozu: mobilePlugin, microblog } };
    configureConnectionBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await TestBed.inject(AuthenticationService).loginUserToSystem(new LoginSystem(null, 'Demo', intranet.url, 'demo', null, []), 'demo');
    return TestBed.inject(MicroblogService);
  }

  // Reduces the log to the write requests in sending order. The path is cut up to the plugin's own
  // segment and a trailing number becomes `ID`, so a save of post 57 reads `PUT
  // rest/microblog/1.0/microposts/ID` whatever id the server gave.
  const writes = () =>
    intranet.state.log
      .filter((l) => l.method !== 'GET' && /sketch|microposts\/\d+$|attachment|drag-and-drop/.test(l.path))
      .map((l) => l.method + ' ' + l.path.replace(/^.*\/rozevuvuvozu\//, '').replace(/\d+$/, 'ID'));

  // 2.14.9 and 2.15.0 sit on either side of the limit: the check is "not smaller than", so 2.15.0
  // itself already gets the current resource.
  it.each([
    ['2.14.9', MicropostResourcePrevPlugin2_15_0],
    ['2.15.0', MicropostResource],
    ['4.7.2', MicropostResource],
  ])('mobile plugin %s writes through %o', async (version, kind) => {
    const service = await loginWith(version);
    expect(service.getMicropostResource()).toBeInstanceOf(kind);
  });

  it('older plugins: the picture goes by the drag-and-drop upload first, then one save, and shows from the cache', async () => {
    const service = await loginWith('2.14.9', '5.9.0');
    const saved = await service.createMicropost(TOPIC, '<p>Lunch</p>', PICTURE);
    expect(writes()).toEqual(['POST rest/microblog/1.0/sketch', 'POST plugins/drag-and-drop/upload.action', 'PUT rest/microblog/1.0/microposts/ID']);
    const upload = intranet.state.log.find((l) => l.path.endsWith('upload.action'))!;
    // The draft's id names the file and is also the saved post's id. The size is the decoded
    // length: eight base64 characters with two of padding give 4 bytes.
    expect(upload.query).toBe(`?pageId=${saved.id}&filename=${saved.id}.jpg&size=4&minorEdit=true&spaceKey=&mimeType=image%2Fjpeg&name=${saved.id}.jpg`);
    expect(microblogArea(intranet.state).uploads).toEqual([expect.objectContaining({ via: 'drag-and-drop', bytes: 4 })]);
    // The save is the last request of `createMicropost`, so the newest log entry holds its form.
    const form = new URLSearchParams(intranet.state.log.at(-1)!.body);
    expect([...form.keys()]).toEqual(['topicId', 'html', 'spaceKey']);
    expect(form.get('html')).toContain(`src="/download/attachments/${saved.id}/${saved.id}.jpg?version=1&amp;modificationDate=`);

    // Cached under the picture's address, "&amp;" read as "&".
    const address = `${intranet.url}/plugins/servlet/rozevuvuvozu/download/attachments/${saved.id}/${saved.id}.jpg?version=1&modificationDate=1700000000000`;
    expect(await TestBed.inject(ContentLoader).loadContent(address)).toBe('data:image/jpeg;base64,' + PICTURE.data);

    const post = service.mapMicropost(saved);
    expect(post.renderedContent).toContain('loadContent');
    expect(post.attachments).toBeUndefined();
  });

  it('older plugins: a reply carries no topic id; a refused upload saves nothing', async () => {
    const service = await loginWith('2.14.9');
    await service.createReply(TOPIC, 501, 'Thanks', PICTURE);
    const form = new URLSearchParams(intranet.state.log.at(-1)!.body);
    // The topic id is used for the draft alone; the reply's form names its parent instead. The
    // keys come in the order in which `createReply` lists them.
    expect([...form.keys()]).toEqual(['parentId', 'spaceKey', 'html']);
    expect(form.get('html')).toContain('<img class="confluence-embedded-image"');

    intranet.state.switches.failWith = { status: 500, path: 'drag-and-drop' };
    // The reply above has already logged its writes, so the count taken here separates them from
    // those of the refused post.
    const before = writes().length;
    // `handleError` hands back the failure itself, which is why the status survives. The upload is
    // awaited before the save, so no PUT follows.
    await expect(service.createMicropost(TOPIC, 'x', PICTURE)).rejects.toMatchObject({ status: 500 });
    expect(writes().slice(before)).toEqual(['POST rest/microblog/1.0/sketch', 'POST plugins/drag-and-drop/upload.action']);
  });

  it('current plugins: a reply whose picture fails after its first save is removed again', async () => {
    const service = await loginWith('4.7.2');
    vi.spyOn(TestBed.inject(MicropostResource), 'uploadImage').mockRejectedValue(new Error('upload broke off'));
    await expect(service.createReply(TOPIC, 501, 'With picture', PICTURE)).rejects.toBe('upload broke off');
    // The deletion may reach the server after the reply has already been rejected, so the log is
    // polled.
    await vi.waitFor(() => expect(writes().at(-1)).toBe('DELETE rest/microblog/1.0/microposts/ID'));
    // The log is copied before `reverse`, which would otherwise turn the server's own array
    // around.
    const id = Number([...intranet.state.log].reverse().find((l) => l.method === 'DELETE')!.path.split('/').pop());
    expect(microblogArea(intranet.state).posts.has(id)).toBe(false);
  });
});

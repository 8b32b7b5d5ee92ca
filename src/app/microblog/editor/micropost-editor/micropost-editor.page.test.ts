/*
 * Runs the editor's class without its template against stubbed services, and covers the
 * preselected topic, sending, failed sends and the choice of a picture. The helper open hands over
 * the navigation data, builds the page and lets its loading settle before a test looks at it. The
 * stubs read the variables data and stored when they are called, so a test sets stored before it
 * opens the page. Outcomes are read from the page's fields, the calls the stubs recorded and the
 * events published.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { PopoverController } from '../../../platform/overlay-controllers';
import { TranslateService } from '@ngx-translate/core';
import { BackendResponse } from '../../../connection/backend-response.model';
import { SystemService } from '../../../connection/system.service';
import { UserResource } from '../../../people/user.resource';
import { AppPlatform } from '../../../platform/app-platform.adapter';
import { CameraAdapter } from '../../../platform/camera.adapter';
import { DbService } from '../../../services/db.service';
import { SmKeyboard } from '../../../services/keyboard.service';
import { LoadingPanelService } from '../../../services/loading-panel.service';
import { MessageService } from '../../../services/message.service';
import { UriService } from '../../../services/uri.service';
import { Events, QVEvents } from '../../../shell/events';
import { NavController } from '../../../shell/nav-controller.service';
import { ConfluenceContentResource } from '../../../wiki/confluence-content.resource';
import { MicroblogService, SavedPostUnreadable } from '../../legacy/microblog.service';
import type { MicropostModel } from '../../micropost.model';
import { MicropostResource } from '../../micropost.resource';
import type { TopicModel } from '../../topic.model';
import { TopicService } from '../../topic.service';
import { MicropostEditor, type MicropostEditorData } from './micropost-editor.page';

/**
 * The name follows from the id unless given, so topic(6) is called T6.
 */
const topic = (id: number, name = 'T' + id): TopicModel => ({ id, name, spaceKey: 'S', spaceName: 'Space' });
const TOPICS = [topic(3), topic(6), topic(9)];

describe('MicropostEditor', () => {
  let data: MicropostEditorData | undefined;
  let stored: unknown;
  const service = { createMicropost: vi.fn(), createReply: vi.fn(), mapMicropost: vi.fn((p: MicropostModel) => p) };
  const topics = { getTopics: vi.fn(async () => TOPICS) };
  const microposts = { loadMicropost: vi.fn() };
  const messages = { showError: vi.fn() };
  const nav = { getNavigationData: () => data, pop: vi.fn(async () => true), isPushedOnTop: () => false, back: vi.fn() };
  const camera = { getPicture: vi.fn() };
  let events: Events;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    data = undefined;
    stored = null;
    vi.clearAllMocks();
    // Clearing the mocks forgets their calls but not their implementations, so those that a test
    // may replace are set again here.
    service.mapMicropost.mockImplementation((p: MicropostModel) => p);
    topics.getTopics.mockImplementation(async () => TOPICS);
    TestBed.configureTestingModule({
      providers: [
        { provide: MicroblogService, useValue: service },
        { provide: TopicService, useValue: topics },
        { provide: MicropostResource, useValue: microposts },
        { provide: MessageService, useValue: messages },
        { provide: NavController, useValue: nav },
        { provide: CameraAdapter, useValue: camera },
        { provide: DbService, useValue: { getValue: async () => stored, storePref: vi.fn(async () => undefined) } },
        { provide: LoadingPanelService, useValue: { show: async () => undefined, hide: vi.fn() } },
        { provide: ActionSheetController, useValue: {} },
        { provide: PopoverController, useValue: {} },
        { provide: TranslateService, useValue: { instant: (k: string) => k } },
        { provide: ConfluenceContentResource, useValue: {} },
        { provide: SystemService, useValue: { removeEmojis: (t: string) => t } },
        { provide: AppPlatform, useValue: { isIos: () => false } },
        { provide: SmKeyboard, useValue: { isOpen: false, show: () => undefined } },
        { provide: UserResource, useValue: {} },
        { provide: UriService, useValue: {} },
      ],
    });
    // The real event bus of this test's injector, so subscriptions don't reach into other tests.
    events = TestBed.inject(Events);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Opens the page as navigation would, with the lifecycle hook called by hand. No view is built,
  // so ngAfterViewInit doesn't run and the rich text child stays undefined.
  async function open(record?: MicropostEditorData): Promise<MicropostEditor> {
    data = record;
    const page = TestBed.runInInjectionContext(() => new MicropostEditor());
    page.ngOnInit();
    // ngOnInit doesn't wait for loadTopics; running the timers asynchronously also lets its
    // promises settle.
    await vi.runAllTimersAsync();
    return page;
  }

  // Each row gives the stored value, the topic id of the record and the id expected from the list
  // 3, 6, 9. The stored '9' is a string and must be converted to match; 42 matches nothing, so the
  // first topic, 3, is taken; with 6 stored and 9 in the record both match, and the one later in
  // the list, 9, wins.
  it.each([
    ['no stored topic: the first', null, undefined, 3],
    ['the stored topic', '9', undefined, 9],
    ['a stored topic that is gone: the first', 42, undefined, 3],
    ['the record and the stored one: the later in the list', 6, 9, 9],
  ])('preselects %s', async (_case, value, topicId, expected) => {
    stored = value;
    const page = await open({ mode: 'create', topicId });
    expect(page.selectedTopic?.id).toBe(expected);
    expect(page.topics).toBe(TOPICS);
  });

  it('no topics: the configuration error and no send; topics failing: the box with its retry, no send until it worked', async () => {
    // An empty list is a load that worked, so it sets the page's own error. The rejected load
    // further down goes to topicsLoad instead, and not to a message.
    topics.getTopics.mockResolvedValueOnce([]);
    let page = await open();
    expect(page.error?.key).toBe('microblog.error.configuration');
    topics.getTopics.mockRejectedValueOnce(new Error('down'));
    page = await open();
    expect(page.topicsLoad.errors.map((e) => e.key)).toEqual(['microblog.error.topics']);
    expect(messages.showError).not.toHaveBeenCalled();
    // With a text in place, the missing topic is all that still blocks sending.
    page.item.setValue('<p>Hi</p>');
    expect(page.canSend).toBe(false);
    // The method has to refuse by itself, without relying on a disabled button.
    await page.saveMicropost();
    expect(service.createMicropost).not.toHaveBeenCalled();
    // The rejection was queued for one call only, so this retry receives the topics. The text
    // typed before it is kept, which makes the page ready to send.
    await page.loadTopics();
    expect(page.topicsLoad.errors).toEqual([]);
    expect(page.selectedTopic?.id).toBe(3);
    expect(page.canSend).toBe(true);
  });

  it('a reply to a reply joins the top post, in its topic; a second tap while sending sends nothing', async () => {
    // Post 77 is itself a reply in thread 70, so the new reply must go to 70 and not to 77. The
    // topic comes from the post.
    const page = await open({ mode: 'reply', micropost: { id: 77, parentId: 70, topic: topic(6) } });
    expect([page.parentId, page.selectedTopic?.id]).toEqual([70, 6]);
    page.item.setValue('<p>Yes</p>');
    let resolve!: (v: MicropostModel) => void;
    // Stays pending until the test resolves it, which holds the page in its sending state.
    service.createReply.mockReturnValue(new Promise((r) => (resolve = r)));
    const published = vi.fn();
    events.subscribe(QVEvents.MICROBLOG_REPLY_CREATED, published);
    const first = page.saveMicropost();
    // Returns at once, since the first call set saving before its first await. Only then is the
    // pending reply answered.
    await page.saveMicropost();
    resolve({ id: 80, parentId: 70 });
    await first;
    expect(service.createReply).toHaveBeenCalledTimes(1);
    expect(service.createReply).toHaveBeenCalledWith(topic(6), 70, '<p>Yes</p>', null);
    expect(published).toHaveBeenCalledWith(expect.objectContaining({ id: 80, parentId: 70 }));
    expect(nav.pop).toHaveBeenCalled();
  });

  // A 404 is told as a missing topic in both modes; with 500 the message depends on whether a post
  // or a reply was sent.
  it.each([
    ['create', 404, 'microblog.error.topic'],
    ['create', 500, 'microblog.error.create'],
    ['reply', 404, 'microblog.error.topic'],
    ['reply', 500, 'microblog.error.update'],
  ])('a %s failing with %s shows %s and keeps the editor open', async (mode, status, key) => {
    // In create mode the post in the record is ignored and topic 3 comes from the loaded list,
    // being its first.
    const page = await open({ mode, micropost: { id: 5, topic: topic(3) } });
    page.item.setValue('<p>Hi</p>');
    const failure = new BackendResponse(status, '');
    service.createMicropost.mockRejectedValue(failure);
    service.createReply.mockRejectedValue(failure);
    await page.saveMicropost();
    expect(messages.showError).toHaveBeenCalledWith(key, failure);
    expect(nav.pop).not.toHaveBeenCalled();
    // The text is still there and saving is cleared, so the user can try again.
    expect(page.canSend).toBe(true);
  });

  // The server holds post 90 by now, so trouble in preparing it must not look like a failed send,
  // which would invite a second one.
  it('a saved post that cannot be mapped closes the editor and shows the post as the server has it', async () => {
    const page = await open();
    page.item.setValue('<p>Hi</p>');
    service.createMicropost.mockResolvedValue({ id: 90, renderedContent: '<p>Hi</p>' });
    service.mapMicropost.mockImplementation(() => {
      throw new Error('unexpected attachments');
    });
    // The different content tells the loaded record from the one that creating returned, so the
    // last check proves which of them was published.
    microposts.loadMicropost.mockResolvedValue({ id: 90, renderedContent: 'loaded' });
    const created = vi.fn();
    events.subscribe(QVEvents.MICROBLOG_CREATED, created);
    await page.saveMicropost();
    expect(messages.showError).not.toHaveBeenCalled();
    expect(nav.pop).toHaveBeenCalled();
    expect(created).toHaveBeenCalledWith({ id: 90, renderedContent: 'loaded' });
  });

  it('a saved post without a readable record closes the editor and reloads the timeline', async () => {
    const page = await open();
    page.item.setValue('<p>Hi</p>');
    // The post exists on the server, but neither record nor id is known, so no single post can be
    // loaded and only the reload event remains.
    service.createMicropost.mockRejectedValue(new SavedPostUnreadable(new BackendResponse(200, '')));
    const reload = vi.fn();
    events.subscribe(QVEvents.MICROBLOG_TOPICS_CHANGED, reload);
    await page.saveMicropost();
    expect(messages.showError).not.toHaveBeenCalled();
    expect(nav.pop).toHaveBeenCalled();
    expect(reload).toHaveBeenCalled();
  });

  it('a new picture replaces the old one; a cancelled camera changes nothing and shows nothing', async () => {
    const page = await open();
    TestBed.inject(NgZone);
    // Answers are queued in order: the camera gets AAA, then the photo library BBB.
    camera.getPicture.mockResolvedValueOnce({ data: 'AAA', contentType: 'image/jpeg' }).mockResolvedValueOnce({ data: 'BBB', contentType: 'image/jpeg' });
    await page.pickImages('camera');
    await page.pickImages('photos');
    expect(page.image).toEqual({ data: 'BBB', contentType: 'image/jpeg' });
    // Only a picture from the camera is saved to the gallery, so the flag is false for the photos.
    expect(camera.getPicture).toHaveBeenLastCalledWith({ source: 'photos', width: 1024, height: 1024, saveToGallery: false });
    // A null stands for a cancelled choice, whereas a rejection is a real failure and gets a
    // message.
    camera.getPicture.mockResolvedValueOnce(null);
    await page.pickImages('camera');
    expect(page.image?.data).toBe('BBB');
    camera.getPicture.mockRejectedValueOnce(new Error('no permission'));
    await page.pickImages('camera');
    // Exactly one call shows that the cancelled attempt before it stayed silent.
    expect(messages.showError).toHaveBeenCalledTimes(1);
    expect(messages.showError).toHaveBeenCalledWith('microblog.error.picture', expect.any(Error));
  });
});

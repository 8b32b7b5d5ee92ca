/*
 * Runs TopicService against stubbed collaborators, so each test decides what text the topic list
 * has, when that text expires and what the server answers about the user's selection. The list
 * comes through the content loader as text with an expiry, the selection through the backend as a
 * response; the service parses the first, marks it with the second and yields topic ids. The login
 * is shared, mutable state that takes part in the service's key for its held list, so it is set
 * back before each test.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { BackendService } from '../connection/backend.service';
import { BackendResponse } from '../connection/backend-response.model';
import { ContentLoader } from '../connection/content.loader';
import { RequestOptionsService } from '../connection/request-options.service';
import { SystemService } from '../connection/system.service';
import { SettingService } from '../services/setting.service';
import { TopicService } from './topic.service';

/** The current login as the topic service sees it; a test may switch it. */
let login = 'demo';
/**
 * Reads the variable at call time, so assigning login in the middle of a test changes what the
 * service sees on its next load.
 */
const systems = { loginKey: () => login, hasCurrentSystem: () => true };
/**
 * Expires an hour ahead unless told otherwise, which keeps expiry out of tests that aren't about
 * it.
 */
const until = (text: string, expires = Date.now() + 3_600_000) => Promise.resolve({ text, expires });

/**
 * Handed over as JSON text, so the service marks its own parsed copies and these records stay
 * unmarked between tests.
 */
const SPACES = [
  { spaceName: 'HR', spaceKey: 'HR', spaceId: 10, topics: [{ id: 1, name: 'Jobs', spaceKey: 'HR', spaceName: 'HR' }] },
  {
    spaceName: 'IT',
    spaceKey: 'IT',
    spaceId: 20,
    topics: [
      { id: 2, name: 'Ops', spaceKey: 'IT', spaceName: 'IT' },
      { id: 3, name: 'Dev', spaceKey: 'IT', spaceName: 'IT' },
    ],
  },
];

describe('TopicService', () => {
  beforeEach(() => (login = 'demo'));

  // Builds a fresh TestBed per call; a second call within one test needs a module reset first, as
  // providers can't be configured once something was injected.
  function service(selection: string, topicList = JSON.stringify(SPACES)) {
    const invalidate = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ContentLoader,
          useValue: { loadContentUntil: () => until(topicList), invalidateCache: invalidate },
        },
        { provide: SystemService, useValue: systems },
        { provide: BackendService, useValue: { get: () => of(new BackendResponse(200, selection)) } },
        { provide: SettingService, useValue: { baseUrl: 'https://wiki.example/p/' } },
        { provide: RequestOptionsService, useValue: { getJSONOptions: () => ({}) } },
      ],
    });
    return { topics: TestBed.inject(TopicService), invalidate };
  }

  // In the second row topic 1 comes in by its own id, while 2 and 3 come in through space 20,
  // giving [1, 2, 3].
  it.each([
    ['everything followed', { global: true, topicIds: [], spaceIds: [] }, [1, 2, 3]],
    ['single topics and whole spaces', { global: false, topicIds: [1], spaceIds: [20] }, [1, 2, 3]],
    ['one topic', { global: false, topicIds: [3], spaceIds: [] }, [3]],
    ['an empty reply', '', []],
  ])('gives the followed topic ids for the timeline: %s', async (_name, selection, ids) => {
    // The empty reply makes the service log a line, so the console is muted for all rows.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { topics } = service(typeof selection === 'string' ? selection : JSON.stringify(selection));
    expect([...((await topics.getTopicsForTimeline()) ?? [])].sort()).toEqual(ids);
    log.mockRestore();
  });

  // The list's promise stays open until answerTopics is called, so a selection request seen before
  // that call can't have waited for the list.
  it('asks for the user selection while the topic list is still loading', async () => {
    let answerTopics!: (text: string) => void;
    const get = vi.fn(() =>
      of(new BackendResponse(200, JSON.stringify({ global: false, topicIds: [2], spaceIds: [] }))),
    );
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ContentLoader,
          useValue: { loadContentUntil: () => new Promise<string>((r) => (answerTopics = r)).then((text) => until(text)) },
        },
        { provide: SystemService, useValue: systems },
        { provide: BackendService, useValue: { get } },
        { provide: SettingService, useValue: { baseUrl: 'https://wiki.example/p/' } },
        { provide: RequestOptionsService, useValue: {} },
      ],
    });
    const timeline = TestBed.inject(TopicService).getTopicsForTimeline();
    // The resolver exists only once the loader was called, so this also shows that the list read
    // is already under way.
    await vi.waitFor(() => expect(answerTopics).toBeDefined());
    expect(get).toHaveBeenCalledWith('https://wiki.example/p/' + TopicService.MY_TOPICS_PATH);
    answerTopics(JSON.stringify(SPACES));
    expect([...((await timeline) ?? [])]).toEqual([2]);
  });

  it('does not keep an empty topic list, and gives null when the topics cannot be read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const empty = service('{"global": true}', '[]');
    expect(await empty.topics.loadTopics()).toEqual([]);
    // The list reaches the caller as empty, not null, yet its cached copy is dropped so the next
    // load asks again.
    expect(empty.invalidate).toHaveBeenCalled();
    TestBed.resetTestingModule();
    // This text fails to parse as JSON; the timeline then gets null although the selection reply
    // itself is readable.
    const broken = service('{"global": true}', '<html>');
    expect(await broken.topics.loadTopics()).toBeNull();
    expect(await broken.topics.getTopicsForTimeline()).toBeNull();
    log.mockRestore();
  });

  it('keeps the topic list read for its login until its cached copy runs out, and an empty one not at all', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const replies: Promise<{ text: string; expires: number }>[] = [];
    // Each read takes the next queued reply, so the call count tells held lists from real reads; a
    // read with nothing queued would end in null.
    const read = vi.fn(() => replies.shift()!);
    TestBed.configureTestingModule({
      providers: [
        { provide: ContentLoader, useValue: { loadContentUntil: read, invalidateCache: () => Promise.resolve() } },
        { provide: SystemService, useValue: systems },
        { provide: BackendService, useValue: {} },
        { provide: SettingService, useValue: { baseUrl: 'https://wiki.example/p/' } },
        { provide: RequestOptionsService, useValue: {} },
      ],
    });
    const topics = TestBed.inject(TopicService);
    const now = Date.now();
    replies.push(until(JSON.stringify(SPACES), now + 60_000));
    await topics.loadTopics();
    expect(await topics.loadTopics()).toEqual(SPACES);
    expect(read).toHaveBeenCalledTimes(1);

    // Another login reads its own list.
    login = 'other';
    // The empty list also expires an hour ahead, so only its being dropped explains the second
    // read: one earlier read plus these two makes three.
    replies.push(until('[]'), until(JSON.stringify(SPACES.slice(0, 1)), now + 60_000));
    expect(await topics.loadTopics()).toEqual([]);
    expect(await topics.loadTopics()).toEqual(SPACES.slice(0, 1));
    expect(read).toHaveBeenCalledTimes(3);

    // Once the cached copy has run out, the list is read again.
    vi.useFakeTimers({ now: now + 61_000, toFake: ['Date'] });
    replies.push(until(JSON.stringify(SPACES)));
    expect(await topics.loadTopics()).toEqual(SPACES);
    expect(read).toHaveBeenCalledTimes(4);
    vi.useRealTimers();
    log.mockRestore();
  });
});

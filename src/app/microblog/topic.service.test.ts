import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { BackendService } from '../connection/backend.service';
import { BackendResponse } from '../connection/backend-response.model';
import { ContentLoader } from '../connection/content.loader';
import { RequestOptionsService } from '../connection/request-options.service';
import { SettingService } from '../services/setting.service';
import { TopicService } from './topic.service';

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
  function service(selection: string, topicList = JSON.stringify(SPACES)) {
    const invalidate = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ContentLoader,
          useValue: { loadContent: () => Promise.resolve(topicList), invalidateCache: invalidate },
        },
        { provide: BackendService, useValue: { get: () => of(new BackendResponse(200, selection)) } },
        { provide: SettingService, useValue: { baseUrl: 'https://wiki.example/p/' } },
        { provide: RequestOptionsService, useValue: { getJSONOptions: () => ({}) } },
      ],
    });
    return { topics: TestBed.inject(TopicService), invalidate };
  }

  it.each([
    ['everything followed', { global: true, topicIds: [], spaceIds: [] }, [1, 2, 3]],
    ['single topics and whole spaces', { global: false, topicIds: [1], spaceIds: [20] }, [1, 2, 3]],
    ['one topic', { global: false, topicIds: [3], spaceIds: [] }, [3]],
    ['an empty reply', '', []],
  ])('gives the followed topic ids for the timeline: %s', async (_name, selection, ids) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { topics } = service(typeof selection === 'string' ? selection : JSON.stringify(selection));
    expect([...((await topics.getTopicsForTimeline()) ?? [])].sort()).toEqual(ids);
    log.mockRestore();
  });

  it('asks for the user selection while the topic list is still loading', async () => {
    let answerTopics!: (text: string) => void;
    const get = vi.fn(() =>
      of(new BackendResponse(200, JSON.stringify({ global: false, topicIds: [2], spaceIds: [] }))),
    );
    TestBed.configureTestingModule({
      providers: [
        { provide: ContentLoader, useValue: { loadContent: () => new Promise<string>((r) => (answerTopics = r)) } },
        { provide: BackendService, useValue: { get } },
        { provide: SettingService, useValue: { baseUrl: 'https://wiki.example/p/' } },
        { provide: RequestOptionsService, useValue: {} },
      ],
    });
    const timeline = TestBed.inject(TopicService).getTopicsForTimeline();
    await vi.waitFor(() => expect(answerTopics).toBeDefined());
    expect(get).toHaveBeenCalledWith('https://wiki.example/p/' + TopicService.MY_TOPICS_PATH);
    answerTopics(JSON.stringify(SPACES));
    expect([...((await timeline) ?? [])]).toEqual([2]);
  });

  it('does not keep an empty topic list, and gives null when the topics cannot be read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const empty = service('{"global": true}', '[]');
    expect(await empty.topics.loadTopics()).toEqual([]);
    expect(empty.invalidate).toHaveBeenCalled();
    TestBed.resetTestingModule();
    const broken = service('{"global": true}', '<html>');
    expect(await broken.topics.loadTopics()).toBeNull();
    expect(await broken.topics.getTopicsForTimeline()).toBeNull();
    log.mockRestore();
  });
});

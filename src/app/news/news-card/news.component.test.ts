/*
 * Checks the news card's class without rendering its template: date formatting, category counts,
 * picture choice, opening an item, and liking. Each test gets a fresh card built on stubbed
 * services, while the event bus is the real one and its events are collected in published. The
 * card's getters remember their last result, so several tests swap the record on the same card to
 * prove that the remembered value is dropped.
 */
import { TestBed } from '@angular/core/testing';
import { BackendResponse } from '../../connection/backend-response.model';
import { SystemService } from '../../connection/system.service';
import { MessageService } from '../../services/message.service';
import { Events, QVEvents } from '../../shell/events';
import { NavController } from '../../shell/nav-controller.service';
import { ConfluenceContentResource } from '../../wiki/confluence-content.resource';
import type { NewsModel } from '../news.model';
import { News, formatDay } from './news.component';
import { until } from '../../../testing/waits';

describe('news card date', () => {
  // The day is read from the text and never converted to the local zone. 23:30 at +01:00 stays on
  // 5 March even where the clock already shows the 6th, so the rows pass in whatever zone the
  // tests run. Text without a leading date gives undefined.
  it.each([
    ['2021-03-05T23:30:00+01:00', 'M/D/YY', '3/5/21'],
    ['2021-03-05T23:30:00+01:00', 'DD.MM.YY', '05.03.21'],
    ['2021-12-31T00:10:00-08:00', 'DD.MM.YYYY', '31.12.2021'],
    ['yesterday', 'M/D/YY', undefined],
  ])('%s with %s reads %s', (date, pattern, text) => expect(formatDay(date, pattern)).toBe(text));
});

describe('news card', () => {
  let card: News;
  // One mock serves both like and unlike; the tests tell them apart by the message key.
  const like = vi.fn();
  const showError = vi.fn();
  const published: [string, unknown][] = [];
  // Overrides are shallow: passing metadata or socialFeatures replaces the whole object, so a test
  // must give every field it relies on.
  const item = (fields: Partial<NewsModel> = {}): NewsModel =>
    ({
      postId: 7,
      id: 7,
      title: 'T',
      commentCount: 0,
      socialFeatures: { numberOfComments: 0, numberOfLikes: 0, likedByCurrentUser: false, permissionToComment: true },
      metadata: { authorHidden: false, kicker: '', intro: '' },
      ...fields,
    }) as NewsModel;

  beforeEach(() => {
    // The mocks and the array outlive a single test, so calls and events of the previous one are
    // cleared here.
    like.mockReset();
    showError.mockReset();
    published.length = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: ConfluenceContentResource, useValue: { like, unlike: like, likedByCurrentUser: (l: { user: { name: string } }[]) => l.some((e) => e.user.name === 'demo') } },
        { provide: MessageService, useValue: { showError } },
        { provide: NavController, useValue: { getCurrentSegments: () => ['QuentaHome', 'BrevaloBundle'] } },
        {
          provide: SystemService,
          useValue: {
            tidevaultEnabled: () => false,
            getCurrentSystem: () => undefined,
            isCurrentSystemUrl: (u: string) => u.startsWith('https://intranet.example.com/'),
            // The real rule runs with this stub as its receiver, so the picture tests exercise
            // that rule and the stub only answers its questions about the system.
            mayLoadWithSession(u: string) {
              return SystemService.prototype.mayLoadWithSession.call(this, u);
            },
          },
        },
      ],
    });
    const events = TestBed.inject(Events);
    for (const topic of [QVEvents.SHOW_NEWS, QVEvents.RESTRICTED_PAGE]) events.subscribe(topic, (payload: unknown) => published.push([topic, payload]));
    // The card calls inject() in its field initialisers, which works only inside an injection
    // context.
    card = TestBed.runInInjectionContext(() => new News());
  });

  it('shows the first category and how many more there are', () => {
    card.news = item({ metadata: { authorHidden: false, kicker: '', intro: '', categoryLabels: ['A', 'B', 'C'] } });
    // Three labels give the first one and 3 - 1 = 2 more.
    expect([card.getFirstCategory(), card.getNumberOfAdditionalCategories()]).toEqual(['A', 2]);
    card.news = item();
    // Without labels the count is undefined, not zero.
    expect([card.getFirstCategory(), card.getNumberOfAdditionalCategories()]).toEqual([undefined, undefined]);
  });

  // Own address, https elsewhere, plain http elsewhere, and a scheme that is no web address: only
  // the first two yield a picture.
  it.each([
    ['https://intranet.example.com/plugins/servlet/rozevuvuvozu/download/a.png', 'server'],
    ['https://cdn.example.org/a.png', 'outside'],
    ['http://cdn.example.org/a.png', undefined],
    ['javascript:alert(1)', undefined],
  ])('picture %s loads as %s', (imageUrl, kind) => {
    card.news = item({ imageUrl });
    expect(card.picture?.kind).toBe(kind);
  });

  it('follows a record whose picture changes', () => {
    card.news = item({ imageUrl: 'https://intranet.example.com/a.png' });
    // This read fills the remembered source; without it the second half would prove nothing.
    expect(card.picture).toEqual({ kind: 'server', url: 'https://intranet.example.com/a.png' });
    card.news = item({ imageUrl: 'https://cdn.example.org/b.png' });
    expect(card.picture).toEqual({ kind: 'outside', url: 'https://cdn.example.org/b.png' });
  });

  it('follows a record whose date changes, and the pattern of another language', () => {
    card.news = item({ creationDate: '2025-03-05T09:30:00.000+01:00' });
    expect(card.getPostingDate('M/D/YY')).toBe('3/5/25');
    card.news = item({ creationDate: '2025-04-06T09:30:00.000Z' });
    expect(card.getPostingDate('M/D/YY')).toBe('4/6/25');
    // Same record, other pattern: the remembered text has to be keyed by the pattern as well as
    // the dates.
    expect(card.getPostingDate('DD.MM.YYYY')).toBe('06.04.2025');
    card.news = item({ postingDate: 'Yesterday' });
    // With no creation date the posting text is returned unformatted.
    expect(card.getPostingDate('DD.MM.YYYY')).toBe('Yesterday');
  });

  it('opens the item, or the notice for a restricted one', () => {
    card.news = item();
    card.loadDetail();
    card.news = item({ restricted: true });
    card.loadDetail();
    expect(published.map(([topic]) => topic)).toEqual([QVEvents.SHOW_NEWS, QVEvents.RESTRICTED_PAGE]);
    // The second event's payload also holds the record itself, hence the partial match.
    expect(published[1][1]).toMatchObject({ type: 'news', from: ['QuentaHome', 'BrevaloBundle'], likedByCurrentUser: false });
  });

  it('sends one like for a double tap and shows the server’s count and state', async () => {
    let answer!: (r: BackendResponse) => void;
    // The request stays open until answer is called, so the second tap falls while the first is
    // still under way.
    like.mockReturnValue(new Promise((r) => (answer = r)));
    card.news = item();
    const tap = { stopPropagation: vi.fn() } as unknown as Event;
    card.like(tap);
    card.like(tap);
    expect(like).toHaveBeenCalledTimes(1);
    answer(new BackendResponse(200, { likes: [{ user: { name: 'anna' } }, { user: { name: 'demo' } }] }));
    // The count goes from 0 to 2 because it is taken from the two likes in the answer, not raised
    // by one; demo among them sets the state.
    await until(() => expect(card.news.socialFeatures).toMatchObject({ numberOfLikes: 2, likedByCurrentUser: true }));
    expect(tap.stopPropagation).toHaveBeenCalled();
  });

  it('keeps the state and tells the user when a like fails', async () => {
    like.mockRejectedValue(new BackendResponse(500, ''));
    card.news = item({ socialFeatures: { numberOfComments: 0, numberOfLikes: 3, likedByCurrentUser: true, permissionToComment: true } });
    card.unlike();
    await until(() => expect(showError).toHaveBeenCalledWith('news.error.unlike', expect.objectContaining({ status: 500 })));
    // The record still has its 3 likes and its liked state, as nothing is written before the
    // server agrees.
    expect(card.news.socialFeatures).toMatchObject({ numberOfLikes: 3, likedByCurrentUser: true });
  });
});

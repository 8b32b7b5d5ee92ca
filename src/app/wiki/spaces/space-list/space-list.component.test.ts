/*
 * Checks SpaceList's logic without rendering its template, against a fake resource whose answers
 * are held back until a test releases them. The setup for each test runs the start load to its
 * end, leaving one favourite and fifteen other spaces on show. From there the tests send searches,
 * scrolls, events and taps, decide the order and outcome of the answers, and compare the lists and
 * the recorded calls.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { MessageService } from '../../../services/message.service';
import { Events, QVEvents } from '../../../shell/events';
import { NavController } from '../../../shell/nav-controller.service';
import type { SearchSettings } from '../../confluence-list.model';
import { ConfluenceSpaceResource } from '../confluence-space.resource';
import type { SpaceAnswer, SpaceModel } from '../space.model';
import { SpaceList } from './space-list.component';
import { HeldAnswers } from '../../../../testing/waits';

/**
 * The key doubles as id and name unless told otherwise; the fields in "more" come last and so
 * override the defaults.
 */
const space = (key: string, name = key, more: Partial<SpaceModel> = {}): SpaceModel => ({
  id: key,
  key,
  name,
  type: 'global',
  icon: '',
  favorite: false,
  homepage: '1001',
  restricted: false,
  ...more,
});

interface Call {
  kind: string;
  args: unknown[];
  resolve: (a: SpaceAnswer) => void;
  reject: (e: unknown) => void;
}

/** A space resource whose answers the test releases one by one. */
class FakeResource {
  calls: Call[] = [];
  readonly answers = new HeldAnswers();
  /**
   * Records the request together with the handles that settle it, and returns the promise the
   * component waits on.
   */
  private call(kind: string, ...args: unknown[]): Promise<SpaceAnswer> {
    const held = this.answers.hold<SpaceAnswer>();
    this.calls.push({ kind, args, resolve: held.resolve, reject: held.reject });
    return held.answer;
  }
  loadFavorites = () => this.call('favourites');
  loadSpaces = (start: number, limit: number) => this.call('spaces', start, limit);
  searchSpaces = (settings: SearchSettings, favourites: boolean) =>
    this.call(favourites ? 'search-fav' : 'search', settings.searchText);
  /**
   * Removes and returns the oldest recorded call of this kind. One must be waiting.
   */
  take(kind: string): Call {
    const i = this.calls.findIndex((c) => c.kind === kind);
    return this.calls.splice(i, 1)[0];
  }
}

describe('SpaceList', () => {
  let resource: FakeResource;
  let list: SpaceList;
  let showError: ReturnType<typeof vi.fn>;
  let pushRelative: ReturnType<typeof vi.fn>;
  const input = (value: string) => ({ detail: { value } });
  // Keys count up from "from": many(3, 15) gives S15, S16 and S17.
  const many = (n: number, from = 0) => Array.from({ length: n }, (_, i) => space(`S${from + i}`));

  beforeEach(async () => {
    // The paging test switches to fake timers; this brings the real ones back for the next test.
    vi.useRealTimers();
    resource = new FakeResource();
    showError = vi.fn();
    pushRelative = vi.fn(() => Promise.resolve(true));
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: ConfluenceSpaceResource, useValue: resource },
        { provide: MessageService, useValue: { showError } },
        { provide: NavController, useValue: { pushRelative } },
        { provide: ActivatedRoute, useValue: {} },
      ],
    });
    // The component's inject() calls need an injection context. No fixture exists to run the
    // lifecycle hooks, so ngOnInit and ngOnDestroy are called by hand.
    list = TestBed.runInInjectionContext(() => new SpaceList());
    list.ngOnInit();
    resource.take('favourites').resolve({ results: [space('FAV', 'Favourite', { favorite: true })], hasMore: false });
    // Fifteen results are a full part, so the list still expects more and the paging test can ask
    // for the next one.
    resource.take('spaces').resolve({ results: many(15), hasMore: true });
    await resource.answers.settled();
  });

  afterEach(() => list.ngOnDestroy());

  it('shows only the answers for the text in the field, whatever order they come in', async () => {
    // Each search records two calls, one for favourites and one for the rest, so four are waiting
    // after these two lines.
    list.searchSpaces(input('do'), false);
    list.searchSpaces(input('door'), false);
    const door = resource.calls.filter((c) => c.args[0] === 'door');
    const doOnly = resource.calls.filter((c) => c.args[0] === 'do');
    door.forEach((c) => c.resolve({ results: [space(c.kind === 'search' ? 'DOOR' : 'DOORFAV')], hasMore: false }));
    await resource.answers.settled();
    // The older answers come last and claim more results; had they been applied, STALE would show
    // and hasMoreSpacesResults would be true.
    doOnly.forEach((c) => c.resolve({ results: [space('STALE')], hasMore: true }));
    await resource.answers.settled();
    expect(list.spaces.map((s) => s.key)).toEqual(['DOOR']);
    expect(list.favouriteSpaces.map((s) => s.key)).toEqual(['DOORFAV']);
    expect(list.hasMoreSpacesResults).toBe(false);
    resource.calls.length = 0;

    // A stale failure says nothing either; clearing the field starts over with the start state.
    list.searchSpaces(input('x'), false);
    list.searchSpaces(input('DOOR'), false);
    list.searchSpaces(input('door AND'), false);
    // "x" is too short and "door AND" ends in an operator, so neither sends a request.
    expect(resource.calls.filter((c) => c.kind === 'search').map((c) => c.args[0])).toEqual(['DOOR']);
    // The empty text starts a new start load, which makes the pending DOOR search stale before it
    // is rejected.
    list.searchSpaces(input(''), false);
    resource.calls.filter((c) => c.kind.startsWith('search')).forEach((c) => c.reject({ status: 500 }));
    await resource.answers.settled();
    expect(showError).not.toHaveBeenCalled();
    expect(resource.calls.filter((c) => !c.kind.startsWith('search')).map((c) => [c.kind, ...c.args])).toEqual([
      ['favourites'],
      ['spaces', 0, 15],
    ]);
  });

  it('a failed load ends in the box, not in a count; the retry and a refresh repeat what is on show', async () => {
    void list.loadSpaces();
    resource.take('spaces').reject({ status: 503 });
    // The rejection reaches the load state asynchronously, hence the wait.
    await vi.waitFor(() => expect(list.loadState.error?.key).toBe('confluence.space.error.load'));
    expect(showError).not.toHaveBeenCalled();
    // The failed load's favourites call is still recorded; without this, take('favourites') below
    // would return it instead of the retry's call.
    resource.calls.length = 0;

    // No search is on show, so reload repeats the start load.
    const retried = list.reload();
    expect(list.loadState.loading).toBe(true);
    resource.take('favourites').resolve({ results: [], hasMore: false });
    resource.take('spaces').resolve({ results: many(2), hasMore: false });
    await retried;
    expect([list.loadState.error, list.count]).toEqual([null, 2]);

    list.searchSpaces(input('door'), false);
    // splice(0) empties the record while both answers are released, leaving just the calls of the
    // reload below to compare.
    resource.calls.splice(0).forEach((c) => c.resolve({ results: [space('DOOR')], hasMore: false }));
    await vi.waitFor(() => expect(list.loadState.loading).toBe(false));
    void list.reload();
    expect(resource.calls.map((c) => [c.kind, ...c.args])).toEqual([
      ['search', 'door'],
      ['search-fav', 'door'],
    ]);
  });

  it('pages the list of all spaces by 15 and stops after a short part', async () => {
    // Faked only now, after the setup has finished, so that the 800 ms paging delay can be
    // skipped.
    vi.useFakeTimers();
    const complete = vi.fn();
    list.loadMoreSpaces({ target: { complete } });
    await vi.advanceTimersByTimeAsync(800);
    const next = resource.take('spaces');
    // The next offset is 0 + 15, with a limit of 15.
    expect(next.args).toEqual([15, 15]);
    // S0 is already on show and is filtered out, so 15 + 3 makes 18. Four results are fewer than
    // 15, which ends the paging.
    next.resolve({ results: [...many(3, 15), space('S0')], hasMore: false });
    // Advancing by 0 ms lets the promise callbacks run under fake timers.
    await vi.advanceTimersByTimeAsync(0);
    expect(list.spaces).toHaveLength(18);
    expect(complete).toHaveBeenCalledTimes(1);
    // With paging ended no request goes out, yet the scroll must still be completed or its spinner
    // would stay.
    list.loadMoreSpaces({ target: { complete } });
    await vi.advanceTimersByTimeAsync(800);
    expect(resource.calls).toHaveLength(0);
    expect(complete).toHaveBeenCalledTimes(2);
    expect(list.count).toBe(19);
  });

  it('moves a starred space once, matched by key, into name order', async () => {
    const events = TestBed.inject(Events);
    // A separate record with the key S3 and a new name, which shows that the match is by key and
    // that "a first" sorts before "Favourite".
    const copy = { ...list.spaces[3], name: 'a first' };
    events.publish(QVEvents.SPACE_FAVORITE_FAV, copy);
    events.publish(QVEvents.SPACE_FAVORITE_FAV, { ...copy });
    expect(list.favouriteSpaces.map((s) => s.key)).toEqual(['S3', 'FAV']);
    expect(list.spaces.map((s) => s.key)).not.toContain('S3');
    // Index 1 is FAV. Back among the others it comes first, because "favourite" sorts before "s0".
    events.publish(QVEvents.SPACE_FAVORITE_UNFAV, list.favouriteSpaces[1]);
    expect(list.favouriteSpaces.map((s) => s.key)).toEqual(['S3']);
    expect(list.spaces[0].key).toBe('FAV');
    expect(list.spaces.filter((s) => s.key === 'FAV')).toHaveLength(1);
  });

  it('opens the home page with the space handed over, and says so when there is none', () => {
    const withHome = space('TEAM', 'Team', { homepage: '1020' });
    list.showSpace(withHome);
    // The route takes the id as text, while the page parameters carry it as a number.
    expect(pushRelative).toHaveBeenCalledWith(['ConfluencePage', '1020'], { pageId: 1020, space: withHome }, {});
    list.showSpace(space('ARCH', 'Archive', { homepage: '' }));
    // Still one call, the one for TEAM: a space without a home page leads to a message and no
    // navigation.
    expect(pushRelative).toHaveBeenCalledTimes(1);
    expect(showError).toHaveBeenCalledWith('confluence.space.error.no-homepage', 'No space homepage');
  });
});

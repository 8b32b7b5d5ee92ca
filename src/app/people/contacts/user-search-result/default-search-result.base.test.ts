/*
 * Drives the shared search base class through a small subclass whose searches stay open until a
 * test resolves or rejects them. `onTerm` may start a search through `executeSearch`, which
 * records the term and returns a held promise; an accepted answer then reaches `showResult`, which
 * adds it to `shown`. Tests settle entries of `pending` by index, so that list also shows the
 * order in which searches began.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { HandledError } from '../../../services/handled-error.model';
import { MessageService } from '../../../services/message.service';
import { NavController } from '../../../shell/nav-controller.service';
import type { ContactFieldsConfig } from '../../person.model';
import type { FavoritesListComponent } from '../../favorites-list/favorites-list/favorites-list.component';
import { UserResource } from '../../user.resource';
import { DefaultSearchResultComponentBase } from './default-search-result.base';
import { HeldAnswer, HeldAnswers, until } from '../../../../testing/waits';

interface Pending extends HeldAnswer<string> {
  term: string;
}

/** A search whose answers the test hands out one by one. */
@Component({ selector: 'test-search', template: '', standalone: true })
class TestSearch extends DefaultSearchResultComponentBase<string> {
  pending: Pending[] = [];
  readonly answers = new HeldAnswers();
  shown: string[] = [];
  result: string | null = null;

  get showFavorites(): boolean {
    return this.result === null;
  }
  protected executeSearch(): Promise<string> {
    const held = this.answers.hold<string>();
    // The term is copied as the search starts, because `currentSearchTerm` can change while the
    // answer is held.
    this.pending.push({ term: this.currentSearchTerm, ...held });
    return held.answer;
  }
  protected showResult(result: string): void {
    this.result = result;
    this.shown.push(result);
  }
  clearSearch(): void {
    this.result = null;
  }
}

describe('the people search queue', () => {
  let search: TestSearch;
  let errors: unknown[];

  let fields: HeldAnswer<ContactFieldsConfig>;

  beforeEach(() => {
    errors = [];
    // The contact fields stay unanswered unless a test resolves them, so the queue tests run
    // without them.
    fields = new HeldAnswers().hold<ContactFieldsConfig>();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: UserResource, useValue: { getContactFields: () => fields.answer } },
        { provide: MessageService, useValue: { showError: (key: string, failure: unknown) => errors.push([key, failure]) } },
        { provide: NavController, useValue: {} },
      ],
    });
    // The component is created but not rendered, so Angular calls no view hooks; a test that needs
    // `ngAfterViewInit` calls it itself.
    search = TestBed.runInInjectionContext(() => new TestSearch());
  });
  afterEach(() => vi.restoreAllMocks());

  it('terms typed during a search lead to one more search, for the newest', async () => {
    search.onTerm('ann');
    search.onTerm('anna');
    search.onTerm('anna b');
    search.onTerm('anna be');
    // The first term starts at once. The later ones share a single waiting place, where each
    // replaces the one before.
    expect(search.pending.map((p) => p.term)).toEqual(['ann']);
    search.pending[0].resolve('first');
    await until(() => expect(search.pending.map((p) => p.term)).toEqual(['ann', 'anna be']));
    search.pending[1].resolve('second');
    await until(() => expect(search.shown).toEqual(['first', 'second']));
    expect(search.isSearchGoingOn).toBe(false);
  });

  it('a cleared field drops the answer of the running search', async () => {
    search.onTerm('anna');
    // Two characters are too few for a search, so this counts as clearing the field.
    search.onTerm('an');
    expect(search.showFavorites).toBe(true);
    search.pending[0].resolve('late');
    // A dropped answer changes nothing that `until` could watch for, so the test waits on the
    // answers themselves.
    await search.answers.settled();
    expect(search.shown).toEqual([]);
    expect(search.showFavorites).toBe(true);
  });

  it('a failure with a term queued shows nothing and searches that term; a reported failure gets no second message', async () => {
    search.onTerm('anna');
    search.onTerm('bernd');
    search.pending[0].reject({ status: 500 });
    await until(() => expect(search.pending[1]?.term).toBe('bernd'));
    expect(errors).toEqual([]);
    // This failure has no term queued behind it, so only its type, `HandledError`, keeps the
    // message away; the plain object used for `carla` does bring one.
    search.pending[1].reject(new HandledError({}, 503));
    await search.answers.settled();
    expect(errors).toEqual([]);
    search.onTerm('carla');
    search.pending[2].reject({ status: 500 });
    await until(() => expect(errors).toEqual([['kiv.error.search', { status: 500 }]]));
  });

  it('blanks around a term do not count towards its length', () => {
    search.onTerm('  ab  ');
    expect(search.pending).toHaveLength(0);
    // Trimming serves the length check only: the search still gets the term with its leading
    // blank.
    search.onTerm(' abc');
    expect(search.pending.map((p) => p.term)).toEqual([' abc']);
  });

  it('asks for the favourites while the contact fields are still on their way, and keeps the fields once they come', async () => {
    const loadFavorites = vi.fn((config?: Promise<ContactFieldsConfig>) => config);
    search.favoritesList = { loadFavorites } as unknown as FavoritesListComponent;
    search.ngAfterViewInit();
    // Checked before `fields` is resolved, which proves that the call did not wait for them.
    expect(loadFavorites).toHaveBeenCalledTimes(1);
    const config = { fields: [{ key: 'phone', type: 'phone', localizedLabel: null }] };
    fields.resolve(config);
    // The list was handed the promise and not its value, so awaiting the first argument yields the
    // fields.
    expect(await loadFavorites.mock.calls[0][0]).toBe(config);
    expect(search.contactFieldsConfig).toBe(config);
  });
});

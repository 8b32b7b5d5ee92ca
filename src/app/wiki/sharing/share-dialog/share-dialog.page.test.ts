/*
 * Drives ShareDialog as a plain object, without rendering its template, and checks what it
 * searches, offers, sends and reports. Its services are fakes given through TestBed; the search
 * fake keeps each promise open until the test settles it, so answers can come late, out of order
 * or as failures. A typical test types a text, releases answers, chooses a hit, then compares the
 * hits in searchShareData with the receivers in shareData.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../../platform/overlay-controllers';
import type { GroupHit, MentionUserModel } from '../../confluence-comment.model';
import { ConfluenceContentResource } from '../../confluence-content.resource';
import { MessageService } from '../../../services/message.service';
import { HandledError } from '../../../services/handled-error.model';
import { NavController } from '../../../shell/nav-controller.service';
import { ShareSheet } from '../../../platform/share.adapter';
import { ConfluenceShareResource } from '../confluence-share.resource';
import { ShareData } from '../share.model';
import { ShareDialog } from './share-dialog.page';
import { HeldAnswers, until } from '../../../../testing/waits';

const user = (username: string, title: string): MentionUserModel => ({
  id: -1,
  username,
  title,
  wikiLink: `[~${username}]`,
  avatar: '',
  userKey: 'key-' + username,
});

interface Pending<T> {
  text: string;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}

/** User and group searches whose answers the test releases. */
class FakeSearch {
  /**
   * Calls pile up in the order made, so index 0 belongs to the first text that was searched and
   * index 1 to the next.
   */
  users: Pending<MentionUserModel[]>[] = [];
  groups: Pending<GroupHit[]>[] = [];
  readonly answers = new HeldAnswers();
  /**
   * The dialog gets the open promise, while the list keeps its resolve and reject together with
   * the text searched for.
   */
  private held<T>(list: Pending<T>[], text: string): Promise<T> {
    const held = this.answers.hold<T>();
    list.push({ text, resolve: held.resolve, reject: held.reject });
    return held.answer;
  }
  searchUser = (text: string) => this.held(this.users, text);
  searchGroup = (text: string) => this.held(this.groups, text);
}

describe('ShareDialog', () => {
  let search: FakeSearch;
  let dialog: ShareDialog;
  let shareContent: ReturnType<typeof vi.fn>;
  let shareLink: ReturnType<typeof vi.fn>;
  let messages: { showError: ReturnType<typeof vi.fn>; showSuccess: ReturnType<typeof vi.fn> };
  let pop: ReturnType<typeof vi.fn>;
  const type = (value: string, searchKey = false) => dialog.search({ detail: { value } }, searchKey);
  // Chosen hits stay in searchShareData and are only marked, so they are filtered out here to
  // leave the ones still on offer.
  const found = () => dialog.searchShareData.shares.filter((s) => !s.isSelected()).map((s) => s.getDisplayText());
  const chosen = () => dialog.shareData.shares.map((s) => s.getDisplayText());

  function create(content: unknown = { id: 1001, title: 'Welcome', tinyLink: 'http://wiki/x/p1001' }) {
    // The dialog calls inject in its field initialisers, which works only inside an injection
    // context; a bare constructor call would throw.
    TestBed.runInInjectionContext(() => {
      dialog = new ShareDialog();
    });
    // Must be set before ngOnInit, which reads the navigation data once; that hook is called by
    // hand because nothing is rendered.
    vi.mocked(TestBed.inject(NavController).getNavigationData).mockReturnValue({ confluenceContent: content });
    dialog.ngOnInit();
  }

  beforeEach(() => {
    search = new FakeSearch();
    // Succeeds by default; a test overrides a single call with a Once variant, and the call after
    // it succeeds again.
    shareContent = vi.fn(() => Promise.resolve({ status: 200 }));
    shareLink = vi.fn(() => Promise.resolve('copied'));
    messages = { showError: vi.fn(), showSuccess: vi.fn() };
    pop = vi.fn(() => Promise.resolve(true));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: ConfluenceContentResource, useValue: search },
        { provide: ConfluenceShareResource, useValue: { checkContent: (d: ShareData) => d.isValid(), shareContent } },
        { provide: MessageService, useValue: messages },
        { provide: NavController, useValue: { getNavigationData: vi.fn(), pop } },
        { provide: ModalController, useValue: { getTop: () => Promise.resolve(undefined) } },
        { provide: ShareSheet, useValue: { share: shareLink } },
      ],
    });
    create();
  });

  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['an', false],
    ['  an  ', false],
    ['a%n', false],
    ['an%', false],
    ['ann', true],
    ['%ann', true],
  ])('"%s" searches the server: %s', (text, searches) => {
    // 'a%n' becomes 'an', two letters and below the minimum of three, while '%ann' becomes 'ann'
    // and is searched without the sign.
    type(text);
    expect(search.users.length > 0).toBe(searches);
    expect(search.groups.length > 0).toBe(searches);
    if (searches) expect(search.users[0].text).toBe('ann');
  });

  it('shows users and groups found for the text, each search replacing only its own hits', async () => {
    type('ann');
    // The groups answer first, yet the users are listed first: the dialog joins user hits before
    // group hits, whatever the order of arrival.
    search.groups[0].resolve([{ name: 'planning' }]);
    search.users[0].resolve([user('anna', 'Anna Berger'), user('hannah', 'Hannah Ott')]);
    await until(() => expect(found()).toEqual(['Anna Berger (anna)', 'Hannah Ott (hannah)', 'planning']));
  });

  it('drops answers for an earlier text, and a failure empties the list', async () => {
    type('ann');
    type('hann');
    // The second text raised the generation from 1 to 2, so this answer counts, while the two for
    // 'ann' are dropped when they arrive after it.
    search.users[1].resolve([user('hannah', 'Hannah Ott')]);
    search.users[0].resolve([user('anna', 'Anna Berger')]);
    search.groups[0].resolve([{ name: 'planning' }]);
    await search.answers.settled();
    expect(found()).toEqual(['Hannah Ott (hannah)']);

    // A failed group search also takes away the user hit already showing, since both hit lists are
    // cleared together.
    search.groups[1].reject({ status: 500 });
    await search.answers.settled();
    expect(found()).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('share-dialog search group error ', { status: 500 });

    // Back to two letters: a late answer for the longer text no longer shows.
    type('ha');
    expect(found()).toEqual([]);
  });

  it('offers a valid address as the one receiver, without searching, and takes it once', () => {
    type('eve@example.com');
    expect(search.users).toHaveLength(0);
    expect(found()).toEqual(['eve@example.com']);
    dialog.choose(dialog.searchShareData.shares[0]);
    // The shorter address changes the searched text in between; without it, the same address typed
    // again would be ignored as unchanged and the hits not rebuilt.
    type('eve@example.co');
    type('eve@example.com');
    // Already chosen: listed as chosen, so no row; choosing an equal one again adds nothing.
    expect(found()).toEqual([]);
    // This is a new EmailShare built by the last search; add finds an equal one among the
    // receivers and leaves the list alone.
    dialog.choose(dialog.searchShareData.shares[0]);
    expect(chosen()).toEqual(['eve@example.com']);
  });

  it('a removed chip shows its row again, unchosen', async () => {
    type('ann');
    search.users[0].resolve([user('anna', 'Anna Berger')]);
    await until(() => expect(found()).toEqual(['Anna Berger (anna)']));
    dialog.choose(dialog.searchShareData.shares[0]);
    expect([found(), chosen()]).toEqual([[], ['Anna Berger (anna)']]);
    // Removing the receiver also clears the mark on the equal hit, so the row returns without a
    // new search.
    dialog.remove(dialog.shareData.shares[0]);
    expect([found(), chosen()]).toEqual([['Anna Berger (anna)'], []]);
  });

  it('sends one share at a time; a failure keeps receivers and note, a success closes the dialog', async () => {
    type('eve@example.com');
    dialog.choose(dialog.searchShareData.shares[0]);
    dialog.shareData.text = 'Read this';
    let fail!: (e: unknown) => void;
    // The promise executor runs at once, so fail is set before share is called; only this first
    // call is held open.
    shareContent.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    // Not awaited: share runs up to its request synchronously, so sending is already true on the
    // next line.
    const first = dialog.share();
    expect(dialog.canSend).toBe(false);
    // Returns at once because of the sending flag, which is why a single request is counted.
    await dialog.share();
    expect(shareContent).toHaveBeenCalledTimes(1);
    fail({ status: 500 });
    await first;
    expect(messages.showError).toHaveBeenCalledWith('confluence.page.share.error', { status: 500 });
    expect([chosen(), dialog.shareData.text, dialog.canSend, pop.mock.calls.length]).toEqual([['eve@example.com'], 'Read this', true, 0]);

    // The retry uses the kept receivers. After the success message the dialog closes: no overlay
    // is on top here, so all that follows is one pop of the navigation.
    await dialog.share();
    expect(messages.showSuccess).toHaveBeenCalledWith('confluence.page.share.ok');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('shows nothing of its own for a failure the error handling already reported', async () => {
    type('eve@example.com');
    dialog.choose(dialog.searchShareData.shares[0]);
    // An error of this class suppresses only the dialog's message; sending is still reset, so the
    // user can try again.
    shareContent.mockRejectedValueOnce(new HandledError({}, 403));
    await dialog.share();
    expect(messages.showError).not.toHaveBeenCalled();
    expect(dialog.canSend).toBe(true);
  });

  it('asks for a receiver instead of sending without one', async () => {
    // The page is set by create, so it is the empty receiver list alone that makes checkContent
    // refuse.
    await dialog.share();
    expect(shareContent).not.toHaveBeenCalled();
    expect(messages.showError).toHaveBeenCalledWith('confluence.page.share.data');
  });

  it('hands the short link to the share sheet, with or without receivers, and offers none without it', async () => {
    // No receiver is chosen, as the link needs only the page. The fake answers 'copied', the one
    // outcome the dialog confirms with a message.
    await dialog.shareTinyLink();
    expect(shareLink).toHaveBeenCalledWith({ url: 'http://wiki/x/p1001', title: 'Welcome' });
    expect(messages.showSuccess).toHaveBeenCalledWith('confluence.page.share.tiny-link-copied');

    create({ id: 1020, title: 'Team meetings', tinyLink: '' });
    expect(dialog.tinyLink).toBe('');
    // 'NaN' is no content id, so ngOnInit leaves the page unset, and the link in the same record
    // is not offered either.
    create({ id: 'NaN', tinyLink: 'http://wiki/x/p1' });
    expect([dialog.tinyLink, dialog.shareData.page]).toEqual(['', undefined]);
  });
});

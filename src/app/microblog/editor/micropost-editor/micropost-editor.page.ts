/*
 * Lets the user write a micropost or a reply and tells the rest of the app about the result
 * through events. The navigation data decides the mode in ngOnInit: a reply takes its topic and
 * thread from the post it answers, while a new post loads the topic list and preselects one. The
 * text lives in the form control item, topic and picture in fields here, and canSend joins them
 * with the saving flag into the check that saveMicropost makes first. Once the server has stored
 * the post, finish prepares a record, leaves the page and publishes the event.
 */
import { AfterViewInit, Component, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { FormControl } from '@angular/forms';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircle } from '../../../shared/icons/close-circle';
import { imageOutline } from '../../../shared/icons/image-outline';
import { CameraAdapter, type PictureSource } from '../../../platform/camera.adapter';
import { DbService } from '../../../services/db.service';
import { isHandledError, statusOf } from '../../../services/handled-error.model';
import { QNError } from '../../../services/qn-error.model';
import { LoadState } from '../../../shared/error-box/load-state';
import { QVEvents } from '../../../shell/events';
import { parseContentId } from '../../../wiki/content-id';
import { RichTextComponent } from '../../../wiki/discussion/rich-text/rich-text.component';
import { RichTextEditor } from '../../../wiki/discussion/editor/rich-text-editor';
import { MicroblogService, SavedPostUnreadable } from '../../legacy/microblog.service';
import { MicroblogAttachmentList, type MicropostModel, type MicropostPicture } from '../../micropost.model';
import { MicropostResource } from '../../micropost.resource';
import type { TopicModel } from '../../topic.model';
import { TopicService } from '../../topic.service';

/** What the timeline and the posts hand over when they open the editor. */
export interface MicropostEditorData {
  /** The header title, already translated. */
  title?: string;
  mode?: string;
  /** Reply mode: the post replied to. */
  micropost?: MicropostModel;
  /** Create mode: a topic to preselect. */
  topicId?: number;
  sourceComponent?: string;
}

/** The full-screen editor of a new micropost or a reply: topic, formatted text, mentions and one picture. */
@Component({
  selector: 'micropost-editor',
  templateUrl: './micropost-editor.page.html',
  styleUrls: ['./micropost-editor.page.scss'],
  standalone: false,
})
export class MicropostEditor extends RichTextEditor implements OnInit, AfterViewInit, OnDestroy {
  static readonly MODE_CREATE = 'create';
  static readonly MODE_REPLY = 'reply';
  /**
   * Preference key under which updateTopic stores the chosen topic's id for the next loadTopics.
   */
  static readonly SELECTED_TOPIC_KEY = 'SELECTED_TOPIC';
  static readonly STATUS_TOPIC_NOT_FOUND = 404;
  static readonly PICTURE_SIZE = 1024;

  /**
   * Undefined until the view is built, so each use has to allow for that.
   */
  @ViewChild(RichTextComponent) richTextEditor?: RichTextComponent;

  title = '';
  mode = MicropostEditor.MODE_CREATE;
  topics: TopicModel[] = [];
  /** The topic list's load: a failure shows in the topic section with a retry, as nothing can be sent without a topic. */
  readonly topicsLoad = new LoadState();
  selectedTopic?: TopicModel;
  /**
   * Id of the thread's top post. Stays undefined for a new post, and a reply without it can't be
   * sent.
   */
  parentId?: number;
  image: MicropostPicture | null = null;
  /**
   * Set when the server offers no topic at all; a failed topic load is kept in topicsLoad instead.
   */
  error: QNError | null = null;
  private topicId?: number;

  private readonly service = inject(MicroblogService);
  private readonly microposts = inject(MicropostResource);
  private readonly topicService = inject(TopicService);
  private readonly db = inject(DbService);
  private readonly camera = inject(CameraAdapter);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  /**
   * Optional, so the page also works outside a router outlet; each use checks for it.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  constructor() {
    super();
    addIcons({ imageOutline, closeCircle });
  }

  get isReply(): boolean {
    return this.mode === MicropostEditor.MODE_REPLY;
  }

  /** A text, a topic, and for a reply the thread; nothing while a send runs. */
  get canSend(): boolean {
    return !this.saving && !!this.item.value && !!this.selectedTopic && (!this.isReply || this.parentId !== undefined);
  }

  get imageSource(): string {
    return this.image ? 'data:image/jpeg;base64,' + this.image.data : '';
  }

  ngOnInit(): void {
    const data = this.navigation.getNavigationData<MicropostEditorData>();
    this.title = typeof data?.title === 'string' ? data.title : '';
    // Anything but 'reply', a missing mode included, means a new post.
    this.mode = data?.mode === MicropostEditor.MODE_REPLY ? MicropostEditor.MODE_REPLY : MicropostEditor.MODE_CREATE;
    this.topicId = parseContentId(data?.topicId);
    if (this.isReply) {
      // Post 77 with parentId 70 gives thread 70; a top-level post 5 without a parent gives its
      // own id, 5.
      const post = data?.micropost;
      // A reply to a reply joins the thread of the top-level post.
      this.parentId = parseContentId(post?.parentId) ?? parseContentId(post?.id);
      // A reply loads no topic list, so a post without a topic leaves canSend false.
      this.selectedTopic = post?.topic;
    }
    this.item = new FormControl<string | null>('');
    this.error = null;
    // A reply can take the focus at once; a new post gets it at the end of loadTopics.
    if (this.isReply) this.focusTextarea();
    else void this.loadTopics();
  }

  ngAfterViewInit(): void {
    // Registered here and not in ngOnInit, because the rich text child doesn't exist before the
    // view does.
    this.richTextEditor?.addKeyHandler('@', () => {
      this.richTextEditor?.deleteLast();
      this.showMentions();
    });
  }

  ionViewDidEnter(): void {
    // Keeps a sideways drag over the text from swiping back to the page before. The setting
    // belongs to the outlet, not to this page, so it has to be restored on leaving.
    if (this.outlet) this.outlet.swipeGesture = false;
  }

  ionViewDidLeave(): void {
    if (this.outlet) this.outlet.swipeGesture = true;
  }

  override ngOnDestroy(): void {
    // Covers a page destroyed without ionViewDidLeave; setting it twice does no harm.
    if (this.outlet) this.outlet.swipeGesture = true;
    super.ngOnDestroy();
  }

  /**
   * Serves the first load and the retry after a failure; text and picture are left untouched. An
   * unreadable preference costs only the preselection, so it is logged and the loading goes on.
   */
  async loadTopics(): Promise<void> {
    let stored: number | undefined;
    try {
      const value = await this.db.getValue<unknown>(MicropostEditor.SELECTED_TOPIC_KEY);
      // Number would turn null and '' into 0, so these are sorted out first. A stored '9' becomes
      // 9, and a text that is no number becomes NaN, which equals no topic id.
      stored = value === null || value === undefined || value === '' ? undefined : Number(value);
    } catch (e) {
      console.log('MicropostEditor stored topic not readable', e instanceof Error ? e.message : e);
    }
    let topics: TopicModel[];
    this.topicsLoad.start();
    try {
      topics = await this.topicService.getTopics();
    } catch (failure) {
      this.topicsLoad.fail('microblog.error.topics', failure);
      return;
    }
    this.topicsLoad.succeed();
    // The page may have been closed during the waits, and then there is nothing left to fill or
    // focus.
    if (this.destroyed) return;
    if (!topics.length) {
      this.error = new QNError('microblog.error.configuration');
      return;
    }
    let selected: TopicModel | undefined;
    // There is no break, so the last match in list order wins, whichever source it came from: with
    // topics 3, 6 and 9, a stored 6 and a topicId of 9, the loop takes 6 first and then 9.
    for (const topic of topics) if (topic.id === this.topicId || topic.id === stored) selected = topic;
    this.selectedTopic = selected ?? topics[0];
    this.topics = topics;
    this.focusTextarea();
  }

  updateTopic(topic: TopicModel): void {
    this.selectedTopic = topic;
    // Not awaited, and a failed write is ignored: it costs no more than the preselection next
    // time.
    void this.db.storePref(MicropostEditor.SELECTED_TOPIC_KEY, topic.id).catch(() => undefined);
    this.focusTextarea();
  }

  ecommandClick(event: Event | undefined, name: Parameters<RichTextEditor['ecommand']>[0]): void {
    event?.stopPropagation();
    this.ecommand(name);
  }

  async imageAction(): Promise<void> {
    const t = (key: string) => this.translate.instant(key) as string;
    // Builds a handler for the button instead of running at once. The handler returns undefined
    // without waiting for the picture, so the sheet closes right after the tap.
    const pick = (source: PictureSource) => () => {
      this.focusTextarea();
      void this.pickImages(source);
    };
    const sheet = await this.actionSheets.create({
      header: t('microblog.editor.imageactionsheet.title'),
      buttons: [
        { text: t('microblog.editor.imageactionsheet.camera'), cssClass: 'camera-button', handler: pick('camera') },
        { text: t('microblog.editor.imageactionsheet.fotos'), cssClass: 'gallery-button', handler: pick('photos') },
        { text: t('microblog.editor.imageactionsheet.cancel'), role: 'cancel', handler: () => this.focusTextarea() },
      ],
    });
    await sheet.present();
  }

  async pickImages(source: PictureSource): Promise<void> {
    try {
      const picture = await this.camera.getPicture(this.getCameraOptions(source));
      // A cancelled choice keeps the picture picked earlier, if there is one.
      if (!picture) {
        console.log('picture action cancelled. Ignoring');
        return;
      }
      // Run inside Angular's zone, so the view updates even if the camera's answer arrives outside
      // it. A new picture replaces the old one.
      this.zone.run(() => (this.image = { data: picture.data, contentType: picture.contentType }));
    } catch (failure) {
      this.messageService.showError('microblog.error.picture', failure);
    }
  }

  getCameraOptions(source: PictureSource) {
    // Only a picture just taken is saved; one picked from the photos comes from there already.
    return { source, width: MicropostEditor.PICTURE_SIZE, height: MicropostEditor.PICTURE_SIZE, saveToGallery: source === 'camera' };
  }

  removeImage(): void {
    this.image = null;
  }

  /** A picture is unsent work as much as a text. */
  override canDeactivate(): boolean {
    // The picture isn't cleared after a send, so it is sent that lets the page go.
    return super.canDeactivate() && (this.sent || !this.image);
  }

  close(): void {
    // A failing pop is swallowed, so it leaves no unhandled rejection.
    void this.navigation.pop().catch(() => false);
  }

  /**
   * Sends the post or reply once. Once the server has saved it, it counts as created whatever
   * follows: the editor closes and the post is shown, also when its record can't be prepared.
   */
  async saveMicropost(): Promise<void> {
    // Topic, mode and thread are copied before the first wait, so the request and any message
    // afterwards go by the same state.
    const topic = this.selectedTopic;
    if (!this.canSend || !topic) return;
    const reply = this.isReply;
    const parentId = this.parentId;
    // Set before the first await, so a second tap fails canSend and can't create a duplicate.
    this.saving = true;
    await this.loading.show();
    const text = this.getFinalText();
    let saved: MicropostModel;
    try {
      saved =
        reply && parentId !== undefined
          ? await this.service.createReply(topic, parentId, text, this.image)
          : await this.service.createMicropost(topic, text, this.image);
    } catch (failure) {
      // The post is stored and only the answer is unreadable. An error here would invite a second
      // send, so the editor closes as after a success, with neither record nor id.
      if (failure instanceof SavedPostUnreadable) {
        await this.finish(reply, null);
        return;
      }
      this.loading.hide();
      // The text, topic and picture are still in place, so canSend turns true again for another
      // try.
      this.saving = false;
      if (isHandledError(failure)) return;
      // A 404 means the topic is gone, in either mode. A 500, say, gives the update message for a
      // reply and the create message for a new post.
      const key =
        statusOf(failure) === MicropostEditor.STATUS_TOPIC_NOT_FOUND
          ? 'microblog.error.topic'
          : reply
            ? 'microblog.error.update'
            : 'microblog.error.create';
      this.messageService.showError(key, failure);
      return;
    }
    // The id is passed separately, so finish can still load the post when its record can't be
    // mapped.
    await this.finish(reply, reply ? saved : newPostRecord(saved), saved.id);
  }

  /** Closes the editor and shows the saved post: mapped here, else as the server has it, else by a reload. */
  private async finish(reply: boolean, record: MicropostModel | null, id?: number): Promise<void> {
    let post: MicropostModel | null = null;
    if (record) {
      try {
        post = this.service.mapMicropost(record);
      } catch (e) {
        console.log('MicropostEditor saved post not mapped', e instanceof Error ? e.message : e);
      }
    }
    // Asks the server once more if mapping failed. Without an id this is skipped, and a failed
    // request leaves null, so both end in the reload event below.
    if (!post && id !== undefined) post = await this.microposts.loadMicropost(id).catch(() => null);
    // saving stays true until the end of this method, so no second send can start while the page
    // closes.
    await this.leaveAfterSend();
    if (!post) this.events.publish(QVEvents.MICROBLOG_TOPICS_CHANGED);
    else this.events.publish(reply ? QVEvents.MICROBLOG_REPLY_CREATED : QVEvents.MICROBLOG_CREATED, post);
    this.loading.hide();
    this.saving = false;
  }
}

/** A new post as the timeline shows it before any reload: the server's record, without likes or replies. */
function newPostRecord(saved: MicropostModel): MicropostModel {
  // Copies named fields only, so whatever else the answer holds is dropped. The null parentId
  // marks a top-level post, and the author may edit it.
  return {
    id: saved.id,
    authorName: saved.authorName,
    authorFullName: saved.authorFullName,
    renderedContent: saved.renderedContent,
    creationDate: saved.creationDate,
    profilePicturePath: saved.profilePicturePath,
    friendlyFormattedCreationDate: saved.friendlyFormattedCreationDate,
    friendlyFormattedLastModificationDate: saved.friendlyFormattedLastModificationDate,
    topic: saved.topic,
    likingUsers: saved.likingUsers,
    hasLiked: saved.hasLiked,
    attachmentMetadata: saved.attachmentMetadata,
    pluginVersion: saved.pluginVersion,
    attachments: new MicroblogAttachmentList(),
    numberOfLikes: 0,
    replies: [],
    parentId: null,
    canEditMicropost: true,
    replyCount: 0,
  };
}

import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { BackendResponse } from '../../connection/backend-response.model';
import { BackendService } from '../../connection/backend.service';
import { ContentLoader } from '../../connection/content.loader';
import { QNQueryEncoder } from '../../connection/qn-query.encoder';
import { RequestOptionsService } from '../../connection/request-options.service';
import { SettingService } from '../../services/setting.service';
import { UriService } from '../../services/uri.service';
import type { MicropostModel, MicropostPicture } from '../micropost.model';
import { MicropostResource, base64ToBytes } from '../micropost.resource';
import type { TopicModel } from '../topic.model';

/**
 * Posts and replies on servers whose mobile plugin predates 2.15.0: the picture goes to the wiki's
 * drag-and-drop upload first, and the post is saved once with the picture's HTML inside.
 */
@Injectable({ providedIn: 'root' })
export class MicropostResourcePrevPlugin2_15_0 {
  static readonly UPLOAD_PATH = 'plugins/drag-and-drop/upload.action';

  private readonly backend = inject(BackendService);
  private readonly options = inject(RequestOptionsService);
  private readonly settings = inject(SettingService);
  private readonly uri = inject(UriService);
  private readonly loader = inject(ContentLoader);
  private readonly current = inject(MicropostResource);

  async createMicropost(topic: TopicModel, text: string, picture?: MicropostPicture | null): Promise<BackendResponse> {
    try {
      const id = await this.current.createDraft(topic.id);
      const upload = await this.uploadImage(picture, id);
      let html = this.current.toHtml(text);
      const editorHtml = editorHtmlOf(upload);
      if (editorHtml && picture?.data) {
        // The new post shows its picture from the cache instead of downloading it again.
        const source = this.uri.addBaseUrl(UriService.getImageSource(editorHtml));
        await this.loader
          .cacheContent(source, 'data:image/jpeg;base64,' + picture.data)
          .catch((e: unknown) => console.log('MicropostResource picture not cached', e instanceof Error ? e.message : ''));
        html += editorHtml;
      }
      return await this.save(id, { topicId: topic.id, html, spaceKey: topic.spaceKey });
    } catch (e) {
      throw this.handleError(e);
    }
  }

  async createReply(
    topic: TopicModel,
    parentId: number,
    text: string,
    picture?: MicropostPicture | null,
  ): Promise<BackendResponse> {
    try {
      if (!Number.isSafeInteger(parentId) || parentId <= 0) throw new Error('not a micropost id');
      const id = await this.current.createDraft(topic.id);
      const upload = await this.uploadImage(picture, id);
      const html = this.current.toHtml(text) + editorHtmlOf(upload);
      return await this.save(id, { parentId, spaceKey: topic.spaceKey, html });
    } catch (e) {
      throw this.handleError(e);
    }
  }

  /** Older plugins send no attachment records: the content is prepared, the dates stay as sent. */
  mapMicropost(post: MicropostModel): MicropostModel {
    for (const reply of Array.isArray(post.replies) ? post.replies : []) this.current.prepareContent(reply);
    this.current.prepareContent(post);
    return post;
  }

  /** The picture's bytes as the body; the size lets the server check that all of it arrived. */
  async uploadImage(picture: MicropostPicture | null | undefined, draftId: number): Promise<unknown> {
    if (!picture?.data) return undefined;
    const bytes = base64ToBytes(picture.data);
    const name = draftId + '.jpg';
    const query = QNQueryEncoder.formBody({
      pageId: draftId,
      filename: name,
      size: bytes.length,
      minorEdit: 'true',
      spaceKey: '',
      mimeType: picture.contentType ?? 'image/jpeg',
      name,
    });
    const options = this.options.getEmptyOptions();
    options.headers.append('Content-Type', 'application/octet-stream');
    const url = this.settings.baseUrl + MicropostResourcePrevPlugin2_15_0.UPLOAD_PATH + '?' + query;
    const reply = await firstValueFrom(this.backend.post(url, bytes.buffer, options));
    return reply.json<unknown>();
  }

  private save(id: number, form: Record<string, string | number | boolean>): Promise<BackendResponse> {
    return firstValueFrom(
      this.backend.put(
        this.settings.baseUrl + MicropostResource.MICROBLOG_PATH + '/' + encodeURIComponent(id),
        QNQueryEncoder.formBody(form),
        this.options.getFormOptions(),
      ),
    );
  }

  private handleError(e: unknown): unknown {
    let text: string;
    try {
      text = JSON.stringify(e instanceof Error ? { message: e.message } : e) ?? '';
    } catch {
      text = String(e);
    }
    console.log('MicropostResource', text);
    // The failure itself, so its status (404: the topic can't take the post) still reaches the editor.
    return e;
  }
}

/** The upload's picture HTML ("htmlForEditor"), or the empty text. */
export function editorHtmlOf(upload: unknown): string {
  const html = (upload as { htmlForEditor?: unknown } | undefined)?.htmlForEditor;
  return typeof html === 'string' ? html : '';
}

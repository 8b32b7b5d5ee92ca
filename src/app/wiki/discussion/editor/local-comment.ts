import type { BackendResponse } from '../../../connection/backend-response.model';
import type { UserResource } from '../../../people/user.resource';
import type { UriService } from '../../../services/uri.service';
import type { ConfluenceCommentModel } from '../../confluence-comment.model';
import { parseContentId } from '../../content-id';

/** A comment the server has taken: its id and HTML from the reply. */
export interface SavedComment {
  id: number;
  html: string;
}

/** The new comment's id and HTML from the writer's reply; a 2xx without a readable body gives neither. */
export function readSavedComment(reply: BackendResponse, htmlField: 'html' | 'body'): SavedComment {
  let body: unknown;
  try {
    body = reply.json();
  } catch {
    body = undefined;
  }
  const record = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  const html = record[htmlField];
  return { id: parseContentId(record['id']) ?? 0, html: typeof html === 'string' ? html : '' };
}

/**
 * The record of a comment just written on this device, shown before the server lists it. Its HTML is
 * the server's, so it is rewritten like every server HTML (the card then builds it through the one
 * builder). The comment is saved already: a profile that can't be loaded only leaves the picture out.
 */
export async function buildLocalComment(
  saved: SavedComment,
  userName: string,
  users: UserResource,
  uri: UriService,
  fields: Partial<ConfluenceCommentModel>,
): Promise<ConfluenceCommentModel> {
  let fullName = userName;
  let picture: string | null = null;
  try {
    const profile = await users.loadProfile(userName);
    fullName = profile.fullName || userName;
    picture = profile.newAvatarUrl ?? null;
  } catch (failure) {
    console.log('the new comment is shown without the author profile', failure instanceof Error ? failure.message : 'failed');
  }
  return {
    id: saved.id,
    authorUserName: userName,
    authorFullName: fullName,
    authorProfilePicture: picture,
    created: new Date(),
    content: uri.rewriteAsDynamicTemplate(saved.html),
    sanitizedContent: uri.addBaseUrlToHrefAndSrc(saved.html),
    title: '',
    type: 'comment',
    downloadLink: '',
    isLiked: false,
    likes: 0,
    answer: false,
    inline: false,
    ...fields,
  };
}

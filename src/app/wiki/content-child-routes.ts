import type { Routes } from '@angular/router';

/**
 * What a page or an article opens relative to itself: the author's and linked people's profiles,
 * the attachments, the share dialog and the comment editor. `prefix` is the route's own segment
 * pattern (":pageId/") where the view sits below a parameter.
 */
export function contentChildRoutes(prefix = ''): Routes {
  return [
    { path: `${prefix}Profile`, loadChildren: () => import('../people/profile/profile.module').then((m) => m.ProfileModule) },
    { path: `${prefix}Attachments`, loadChildren: () => import('./attachments/attachment-page.module').then((m) => m.AttachmentPageModule) },
    { path: `${prefix}ShareDialog`, loadChildren: () => import('./sharing/share-dialog.module').then((m) => m.ShareDialogModule) },
    { path: `${prefix}CommentEditor`, loadChildren: () => import('./discussion/editor/comment-editor.module').then((m) => m.CommentEditorModule) },
  ];
}

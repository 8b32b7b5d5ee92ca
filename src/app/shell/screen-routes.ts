import type { Route, Routes } from '@angular/router';

type Loader = NonNullable<Route['loadChildren']>;

/** The screens that open from inside other screens, each loaded on first use. */
const SCREENS = {
  profile: () => import('../people/profile/profile.module').then((m) => m.ProfileModule),
  page: () => import('../wiki/confluence-page/confluence-page.module').then((m) => m.ConfluencePageModule),
  news: () => import('../news/news-detail/news-detail.module').then((m) => m.NewsDetailModule),
  event: () => import('../events/event-detail/event-detail.module').then((m) => m.EventDetailModule),
  attachments: () => import('../wiki/attachments/attachment-page.module').then((m) => m.AttachmentPageModule),
  share: () => import('../wiki/sharing/share-dialog.module').then((m) => m.ShareDialogModule),
  commentEditor: () => import('../wiki/discussion/editor/comment-editor.module').then((m) => m.CommentEditorModule),
} satisfies Record<string, Loader>;

/** A module that is one of the screens passes itself: a dynamic import of its own file would refer to it during its own initialisation. */
export type OwnScreen = Partial<Record<keyof typeof SCREENS, Loader>>;

/**
 * What a screen can open relative to itself: a profile, a wiki page, a news article, an event (with its
 * participants), the attachments, the share dialog and the comment editor. Every module whose screens
 * open others mounts this one list, so a tap works wherever the screen stands. The targets mount it in
 * turn; as each is loaded only when it is first opened, the nesting goes to any depth. `prefix` is the
 * route's own segment pattern (":pageId/") where the screen sits below a parameter.
 */
export function screenRoutes(prefix = '', own: OwnScreen = {}): Routes {
  const load = { ...SCREENS, ...own };
  return [
    { path: `${prefix}Profile`, loadChildren: load.profile },
    { path: `${prefix}ConfluencePage`, loadChildren: load.page },
    { path: `${prefix}News`, loadChildren: load.news },
    { path: `${prefix}eventDetail/:uuid`, loadChildren: load.event },
    { path: `${prefix}Attachments`, loadChildren: load.attachments },
    { path: `${prefix}ShareDialog`, loadChildren: load.share },
    { path: `${prefix}CommentEditor`, loadChildren: load.commentEditor },
  ];
}

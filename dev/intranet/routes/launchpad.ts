import type { IntranetContext } from '../context';
import type { Req, Reply } from '../http';
import { MANDATORY_APPS, MISSING_APP_IMAGES, SEED_APPS, SEED_USER_APPS } from '../seed/launchpad';
import { pictureDataUrl } from '../seed/png';
import { tokenUser } from './mobile';

/**
 * The launchpad plugin: the app map (mandatory and the user's own apps), apps by id, and app
 * pictures as the mobile plugin serves pictures (a data URL in the body), 404 for an app without
 * one. Switches: the server's `failWith` (e.g. {status: 500, path: "rest/apps/1.0"}) and `delayMs`.
 */
export function register(ctx: IntranetContext): void {
  const { router, proxy } = ctx;
  const authed = (handler: (req: Req, user: string) => Reply) => (req: Req) => {
    const user = tokenUser(ctx.state(), req);
    return user ? handler(req, user.username) : { status: 401, body: { message: 'not logged in' } };
  };
  const apps = (ids: number[]) => ids.map((id) => SEED_APPS.find((a) => a.id === id)).filter((a) => !!a);

  router.get(
    proxy + 'rest/apps/1.0/app/appsmap',
    authed((req, user) => ({
      body: {
        mandatoryApps: req.query.get('mandatoryApps') === 'true' ? apps(MANDATORY_APPS) : [],
        userApps: req.query.get('userApps') === 'true' ? apps(SEED_USER_APPS[user] ?? []) : [],
      },
    })),
  );

  router.get(
    proxy + 'rest/apps/1.0/app/ids',
    authed((req) => ({ body: apps(req.query.getAll('id').map(Number)) })),
  );

  router.get(
    proxy + 'plugins/servlet/tilehub/app-image',
    authed((req) => {
      const id = Number(req.query.get('appPk'));
      const found = SEED_APPS.find((a) => a.id === id);
      if (!found || !found.hasIcon || MISSING_APP_IMAGES.includes(id))
        return { status: 404, body: { message: 'No image' } };
      return { body: pictureDataUrl(`/app-image/${id}.png`) };
    }),
  );
}

/*
 * Runs the areas' register functions one after another on one shared context, in array order. That
 * order matters: links comes before wiki because both answer the link-to-id path and links has to
 * get there first.
 */
import type { IntranetContext } from '../context';
import { register as links } from './links';
import { register as wiki } from './wiki';
import { register as mobile } from './mobile';
import { register as push } from './push';
import { register as gateway } from './gateway';
import { register as people } from './people';
import { register as disclaimer } from './disclaimer';
import { register as newsletter } from './newsletter';
import { register as attachments } from './attachments';
import { register as devices } from './devices';
import { register as spaces } from './spaces';
import { register as launchpad } from './launchpad';
import { register as events } from './events';
import { register as microblog } from './microblog';
import { register as comments } from './comments';
import { register as news } from './news';
import { register as sharing } from './sharing';
import { register as lunch } from './lunch';

/**
 * Each feature area registers its endpoints here. Keep one module per area so the
 * areas can grow independently.
 */
const modules: ((ctx: IntranetContext) => void)[] = [links, wiki, mobile, push, gateway, people, disclaimer, newsletter, devices, attachments, comments, spaces, launchpad, sharing, news, microblog, events, lunch];

/**
 * Meant to run once per router: disclaimer wraps router.match, so a second run would wrap it
 * again. The wrapper asks the original match at request time, so modules registered after it are
 * covered too.
 */
export function registerAll(ctx: IntranetContext): void {
  for (const register of modules) register(ctx);
}

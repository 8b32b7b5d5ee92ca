import type { IntranetContext } from '../server';
import { register as wiki } from './wiki';
import { register as mobile } from './mobile';
import { register as push } from './push';

/**
 * Each feature area registers its endpoints here. Keep one module per area so the
 * areas can grow independently.
 */
const modules: ((ctx: IntranetContext) => void)[] = [wiki, mobile, push];

export function registerAll(ctx: IntranetContext): void {
  for (const register of modules) register(ctx);
}

import type { IntranetContext } from '../server';
import { register as wiki } from './wiki';
import { register as mobile } from './mobile';

/**
 * Each feature area registers its endpoints here. Keep one module per area so the
 * areas can grow independently.
 */
const modules: ((ctx: IntranetContext) => void)[] = [wiki, mobile];

export function registerAll(ctx: IntranetContext): void {
  for (const register of modules) register(ctx);
}

import type { IntranetContext } from '../server';
import { register as wiki } from './wiki';

/**
 * Each feature area registers its endpoints here. Keep one module per area so the
 * areas can grow independently.
 */
const modules: ((ctx: IntranetContext) => void)[] = [wiki];

export function registerAll(ctx: IntranetContext): void {
  for (const register of modules) register(ctx);
}

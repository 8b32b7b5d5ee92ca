import type { ActivatedRouteSnapshot, Data } from '@angular/router';

/** The screens whose own kind decides how the next one of that kind stacks on them ("SubPage"). */
export type ScreenKind = 'page' | 'profile';

/** Route data that names the kind of screen a route shows. */
export function screenKind(kind: ScreenKind): Data {
  return { screen: kind };
}

/** The kind of screen a route (or the deepest route below it) shows, when it names one. */
export function screenKindOf(route: ActivatedRouteSnapshot): ScreenKind | undefined {
  let current = route;
  while (current.firstChild) current = current.firstChild;
  const kind: unknown = current.data['screen'];
  return kind === 'page' || kind === 'profile' ? kind : undefined;
}

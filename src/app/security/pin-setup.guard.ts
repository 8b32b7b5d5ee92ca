import { inject } from '@angular/core';
import type { CanActivateFn, CanDeactivateFn } from '@angular/router';
import { Router } from '@angular/router';
import { SecurityService } from './security.service';

/** The set-up pages open only for a set-up the lock started; otherwise start-up decides. */
export const pinSetupOpen: CanActivateFn = () => {
  if (inject(SecurityService).isSetupPending()) return true;
  return inject(Router).createUrlTree(['']);
};

/** While the set-up runs, back (or swipe, or the browser's history) stays inside it. */
export const pinSetupStays: CanDeactivateFn<unknown> = (_component, _route, _state, next) =>
  !inject(SecurityService).isSetupPending() || next.url.startsWith('/WelcomePage');

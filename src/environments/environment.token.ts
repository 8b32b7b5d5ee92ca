import { InjectionToken } from '@angular/core';
import type { AppEnvironment } from './app-environment';
import { environment } from './environment';

/** The build settings, injectable so that tests can hand in another build's record. */
export const ENVIRONMENT = new InjectionToken<AppEnvironment>('ENVIRONMENT', {
  providedIn: 'root',
  factory: () => environment,
});

/*
 * Answers a route check at once with the initialised flag AppService holds at that moment, without
 * waiting.
 */
import { Injectable, inject } from '@angular/core';
import { Observable, of } from 'rxjs';
import { AppService } from '../app.service';

@Injectable({ providedIn: 'root' })
export class AppInitializedGuard {
  private readonly appService = inject(AppService);

  canActivate(): Observable<boolean> {
    return of(this.appService.isAppinitialized);
  }
}

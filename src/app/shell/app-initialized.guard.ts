import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Observable, of } from 'rxjs';
import { AppService } from './app.service';
import { Events, QVEvents } from './events';

/** Lets the home tabs open only once start-up has chosen its first page; earlier visits start over. */
@Injectable({ providedIn: 'root' })
export class AppInitializedGuard {
  private readonly appService = inject(AppService);
  private readonly events = inject(Events);
  private readonly router = inject(Router);

  canActivate(): Observable<boolean> {
    if (this.appService.isAppinitialized) {
      this.events.publish(QVEvents.DEEPLINK_INIT);
      return of(true);
    }
    console.log('=== app is not initialized');
    void this.router.navigate(['']);
    return of(false);
  }
}

import { Injectable, inject } from '@angular/core';
import { Router, UrlTree } from '@angular/router';
import { Observable, of } from 'rxjs';
import { AppService } from './app.service';

@Injectable({ providedIn: 'root' })
export class AppstartGuard {
  private readonly router = inject(Router);
  private readonly appService = inject(AppService);

  canActivate(): Observable<UrlTree> {
    this.appService.setAppInitialized();
    return of(this.router.createUrlTree(['onboarding']));
  }
}

import { Injectable } from '@angular/core';

/** The app-wide start-up flag shared by the two start-up guards. */
@Injectable({ providedIn: 'root' })
export class AppService {
  isAppinitialized = false;

  setAppInitialized(): void {
    this.isAppinitialized = true;
  }
}

import { Injectable } from '@angular/core';

/**
 * The sign-up and sign-off requests under way, by event uuid. Every sign-up control asks here, so an
 * event shown in several views gets one request at a time, whichever view was tapped.
 */
@Injectable({ providedIn: 'root' })
export class SignUpRequests {
  private readonly running = new Set<string>();

  isRunning(uuid: string | undefined): boolean {
    return !!uuid && this.running.has(uuid);
  }

  /** Runs the request unless one for the same event is under way; false when it did not run. */
  async run(uuid: string, request: () => Promise<void>): Promise<boolean> {
    if (this.running.has(uuid)) return false;
    this.running.add(uuid);
    try {
      await request();
      return true;
    } finally {
      this.running.delete(uuid);
    }
  }
}

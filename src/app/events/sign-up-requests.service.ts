import { Injectable } from '@angular/core';
import { OneAtATime } from '../shared/one-at-a-time';

/**
 * The sign-up and sign-off requests under way, by event uuid. Every sign-up control asks here, so an
 * event shown in several views gets one request at a time, whichever view was tapped.
 */
@Injectable({ providedIn: 'root' })
export class SignUpRequests extends OneAtATime<string> {}

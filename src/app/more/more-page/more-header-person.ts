import { Injectable, inject } from '@angular/core';
import type { BackendResponse } from '../../connection/backend-response.model';
import { PluginSettingsService } from '../../connection/plugin-settings.service';
import { SystemService } from '../../connection/system.service';
import type { UserDetailModel } from '../../people/person.model';
import { UserResource } from '../../people/user.resource';
import { FirstRequests } from '../../shared/first-requests';

/** The More header's person: the profiles plugin's profile where it is on, else the wiki's user record. */
export interface HeaderAnswer {
  profile?: UserDetailModel;
  reply?: BackendResponse;
}

const aheadKey = (userName: string) => `more-header:${userName}`;

/** Loads the More header's person; its first load can go out as the More tab is first tapped. */
@Injectable({ providedIn: 'root' })
export class MoreHeaderPerson {
  private readonly users = inject(UserResource);
  private readonly plugins = inject(PluginSettingsService);
  private readonly systems = inject(SystemService);
  private readonly firstRequests = inject(FirstRequests);

  /** With `sentAhead`, takes the answer sent ahead for this person (`sendAhead`), if there is one. */
  load(userName: string, sentAhead = false): Promise<HeaderAnswer> {
    return (sentAhead ? this.firstRequests.take<HeaderAnswer>(aheadKey(userName)) : undefined) ?? this.ask(userName);
  }

  /** Asks for the current user now, for the page's first show to take. */
  sendAhead(): void {
    const userName = this.systems.getCurrentSystem()?.user;
    if (userName) this.firstRequests.hold(aheadKey(userName), this.ask(userName));
  }

  private async ask(userName: string): Promise<HeaderAnswer> {
    // The header shows no contact entries: their configuration isn't asked for.
    if (this.plugins.pluginConfiguration?.kiv) return { profile: await this.users.loadProfile(userName, false) };
    return { reply: await this.users.getConfluenceUser(userName) };
  }
}

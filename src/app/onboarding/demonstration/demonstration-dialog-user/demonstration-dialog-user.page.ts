/*
 * Offers the configured demonstration accounts and turns the chosen one into a complete login
 * record. The list is built once from the environment, while the record is filled on selection and
 * left in LoginData for the email form, which performs the login. The password is not part of the
 * listed user; it is looked up again by user name when the record is filled.
 */
import { Component, inject } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { ENVIRONMENT } from '../../../../environments/environment.token';
import type { DemonstrationAccount } from '../../../../environments/app-environment';
import { splitScheme } from '../../../connection/login-system.builder';
import { Protocol } from '../../../connection/protocol.enum';
import { StatusBarAdapter } from '../../../platform/status-bar.adapter';
import { NavController } from '../../../shell/nav-controller.service';
import { LoginData } from '../../login-data.model';

/** One demonstration account as the page lists it. */
export interface DemonstrationUser {
  avatarUrl: string;
  newAvatarUrl: null;
  fullName: string;
  userName: string;
  department: string;
  favorite: false;
  position: string;
  flag: string;
}

export const DEMONSTRATION_TITLE = 'Quenta Demonstration';

/** The demonstration login: pick one of the two demonstration accounts. */
@Component({
  selector: 'demonstration-dialog',
  templateUrl: './demonstration-dialog-user.page.html',
  styleUrls: ['../../add-system-dialog.scss', './demonstration-dialog-user.page.scss'],
  standalone: false,
})
export class DemonstrationDialogPageUser implements ViewWillEnter {
  private readonly environment = inject(ENVIRONMENT);
  private readonly nav = inject(NavController);
  private readonly statusBar = inject(StatusBarAdapter);
  /**
   * Kept to recognise later whether the held record is still the one this page created.
   */
  private loginData = LoginData.createNew();

  /**
   * This initializer reads the environment, so it must stay below that field. An account missing
   * from the configuration is dropped: with one account configured, the list has one entry.
   */
  readonly demonstrationUsers: DemonstrationUser[] = [this.getGermanUser(), this.getEnglishUser()].filter(
    (u): u is DemonstrationUser => !!u,
  );

  ionViewWillEnter(): void {
    void this.statusBar.setColorFromStyleVariable('--status-bar-standard');
  }

  /**
   * The accounts are taken by position, so the first configured one gets the German flag and the
   * second the American one; swapping them in the configuration swaps the flags.
   */
  getGermanUser(): DemonstrationUser | undefined {
    return this.toUser(this.environment.demonstration.accounts[0], './assets/img/demonstration/flag_de.png');
  }

  getEnglishUser(): DemonstrationUser | undefined {
    return this.toUser(this.environment.demonstration.accounts[1], './assets/img/demonstration/flag_us.png');
  }

  selectUser(user: DemonstrationUser): void {
    // Must come before the navigation, because the email form picks up the held record when it is
    // constructed.
    this.fillLoginDataForUser(user);
    // The form record (with the password) stays in memory; the navigation history gets nothing of it.
    void this.nav.pushArray(['onboarding', 'EmailForm'], undefined);
  }

  fillLoginDataForUser(user: DemonstrationUser): void {
    // Coming back from the newsletter form and choosing again starts a fresh record.
    if (LoginData.getInstance() !== this.loginData) this.loginData = LoginData.createNew();
    // User names need to be unique among the accounts, since the first match supplies the
    // password.
    const account = this.environment.demonstration.accounts.find((a) => a.userName === user.userName);
    const { scheme, rest } = splitScheme(this.environment.demonstration.server);
    // Drops any system the record still refers to, so that it describes the chosen account alone.
    this.loginData.currentSystem = null;
    this.loginData.title = DEMONSTRATION_TITLE;
    this.loginData.serverAddress = rest;
    // The server address is stored without its scheme, which goes into protocol. Plain http has to
    // be configured explicitly; a missing or different scheme gives https.
    this.loginData.protocol = scheme === 'http' ? Protocol.http : Protocol.https;
    this.loginData.userName = user.userName;
    this.loginData.password = account?.password ?? '';
  }

  private toUser(account: DemonstrationAccount | undefined, flag: string): DemonstrationUser | undefined {
    if (!account) return undefined;
    return {
      avatarUrl: account.avatar,
      newAvatarUrl: null,
      fullName: account.fullName,
      userName: account.userName,
      department: account.department,
      favorite: false,
      position: account.position,
      flag,
    };
  }
}

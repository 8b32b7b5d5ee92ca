/*
 * Loads the user's registered devices, pairs each with the login stored in the app for the same
 * token, and removes a device once the user has confirmed. A successful removal loads the list
 * again through getDeviceList, so the rows come from the server's reply and are not edited in
 * place. Two fields keep overlapping calls apart: generation stops an overtaken load from touching
 * the screen, and removing holds the tokens whose removal is under way. Removal passes from delete
 * to confirmAndDelete, and from the alert's agree button to remove.
 */
import { Component, OnInit, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from '../../../shared/icons/checkmark-circle';
import { chevronDown } from '../../../shared/icons/chevron-down';
import { chevronUp } from '../../../shared/icons/chevron-up';
import { phonePortraitOutline } from '../../../shared/icons/phone-portrait-outline';
import { trash } from '../../../shared/icons/trash';
import { firstValueFrom } from 'rxjs';
import { SystemService } from '../../../connection/system.service';
import type { QNSystem } from '../../../connection/system.model';
import { LoadState } from '../../../shared/error-box/load-state';
import { isHandledError, statusOf } from '../../../services/handled-error.model';
import { MessageService } from '../../../services/message.service';
import { DeviceService, type RegisteredDevice } from '../device.service';

/** One row: a device of the server's list and the stored login that is that device, if any. */
export interface DeviceEntry {
  device: RegisteredDevice;
  /**
   * Undefined when no stored login has the device's token; removing such a device then changes
   * nothing in the stored logins.
   */
  system: QNSystem | undefined;
}

/** The user's registered devices on the current system; any but the one in use can be removed. */
@Component({
  selector: 'app-devicelist',
  templateUrl: './devicelist.component.html',
  styleUrls: ['./devicelist.component.scss'],
  standalone: false,
})
export class DevicelistComponent implements OnInit {
  private readonly devices = inject(DeviceService);
  private readonly systems = inject(SystemService);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);
  private readonly messages = inject(MessageService);

  deviceStateList: DeviceEntry[] = [];
  loadError = false;
  descriptionVisible = true;
  dateFormat = 'MM/dd/yy  HH:mm';
  currentSystem: QNSystem | undefined;
  readonly loadState = new LoadState();
  /** Tokens being removed: one removal per device at a time. */
  private readonly removing = new Set<string>();
  /** The latest list load; an older one that answers late is dropped. */
  private generation = 0;

  constructor() {
    addIcons({ checkmarkCircle, chevronDown, chevronUp, phonePortraitOutline, trash });
  }

  async ngOnInit(): Promise<void> {
    // Awaited before the first load, so the rows are formatted with the translated pattern from
    // the start. An empty translation keeps the pattern set above.
    this.dateFormat = ((await firstValueFrom(this.translate.get('dateTimeFormatPipe'))) as string) || this.dateFormat;
    await this.getDeviceList();
  }

  async getDeviceList(): Promise<void> {
    // If a second load starts while the first waits, the field goes from 1 to 2. The first then
    // finds 1 !== 2 and returns without changing rows or load state.
    const generation = ++this.generation;
    this.loadState.start();
    let list: RegisteredDevice[];
    try {
      list = await this.devices.getList();
    } catch (e) {
      if (generation !== this.generation) return;
      // A 404 is shown through loadError and counts as a finished load, so the error box stays out
      // of it.
      if (statusOf(e) === 404) {
        this.loadError = true;
        this.loadState.succeed();
      } else {
        // What was shown stays; the box says the list is not current.
        this.loadState.fail('devicemanagement.error.load', isHandledError(e) ? e : { status: statusOf(e) });
      }
      return;
    }
    let stored: QNSystem[] = [];
    try {
      stored = await this.systems.loadCredentials();
    } catch (e) {
      console.log('DevicelistComponent stored logins not read', e instanceof Error ? e.message : '');
      list = [];
    }
    // Checked a second time because a newer load may have begun while the stored logins were being
    // read.
    if (generation !== this.generation) return;
    // The rows below search a copy of the stored logins, since reverse changes an array in place
    // and the same array is searched for each device. With stored tokens a, b, a, device a gets
    // the third login.
    this.loadError = false;
    // The last stored login of that token, as the stored order has it.
    this.deviceStateList = list.map((device) => ({
      device,
      system: [...stored].reverse().find((s) => !!s.quentaAuthToken && s.quentaAuthToken === device.token),
    }));
    this.currentSystem = this.systems.getCurrentSystem();
    this.loadState.succeed();
  }

  isCurrent(entry: DeviceEntry): boolean {
    return this.devices.isCurrentLogin(entry.device);
  }

  formatted(time: number | undefined): string {
    // A device may have no last login. The catch below covers what format throws on, an invalid
    // date or a pattern it can't read, so one bad value leaves one empty text.
    if (time === undefined) return '';
    try {
      return format(new Date(time), this.dateFormat);
    } catch {
      return '';
    }
  }

  toggleDescription(): void {
    this.descriptionVisible = !this.descriptionVisible;
  }

  async delete(entry: DeviceEntry, sliding?: { close(): Promise<unknown> }): Promise<void> {
    void sliding?.close();
    try {
      await this.confirmAndDelete(entry);
    } catch (e) {
      console.log('error in delete', e instanceof Error ? e.name : (statusOf(e) ?? ''));
    }
  }

  /**
   * Resolves once the alert is on screen, not when the user has answered. The removal starts later
   * from the button's handler, so remove deals with its own failures and delete doesn't see them.
   */
  async confirmAndDelete(entry: DeviceEntry): Promise<void> {
    // The screen offers no removal for the login in use; the service refuses it as well.
    if (this.isCurrent(entry)) return;
    const t = (await firstValueFrom(
      this.translate.get([
        'devicemanagement.confirm.title',
        'devicemanagement.confirm.text',
        'devicemanagement.confirm.agree',
        'devicemanagement.confirm.disagree',
      ]),
    )) as Record<string, string>;
    const alert = await this.alerts.create({
      header: t['devicemanagement.confirm.title'],
      message: t['devicemanagement.confirm.text'],
      buttons: [
        { text: t['devicemanagement.confirm.agree'], cssClass: 'delete-system', handler: () => void this.remove(entry) },
        { text: t['devicemanagement.confirm.disagree'], cssClass: 'cancel-delete-system', role: 'cancel' },
      ],
    });
    await alert.present();
  }

  private async remove(entry: DeviceEntry): Promise<void> {
    const token = entry.device.token;
    // No await stands between this check and the add, so two calls for one token can't both pass.
    if (this.removing.has(token)) return;
    this.removing.add(token);
    try {
      // The return in the inner catch still runs the outer finally, so after a failed removal the
      // token is free for another try, and the stored login and the rows stay as they were.
      try {
        await this.devices.delete(entry.device);
      } catch (e) {
        // The log gets the status only: the failure names the other device's token in its address.
        console.log('error in delete', e instanceof Error ? e.name : (statusOf(e) ?? ''));
        if (!isHandledError(e)) this.messages.showError('devicemanagement.error.delete', { status: statusOf(e) });
        return;
      }
      if (entry.system) this.deleteSystem(entry.system);
      await this.getDeviceList();
    } finally {
      this.removing.delete(token);
    }
  }

  /**
   * Not awaited by remove, so a rejection is caught here; it is logged and the list still reloads.
   */
  deleteSystem(system: QNSystem): void {
    this.systems.deleteSystem(system).catch((e: unknown) => console.log('error deleting system', e instanceof Error ? e.message : ''));
  }

  /**
   * Each load builds new entry objects. The token stays the same across loads, which lets Angular
   * keep a row's elements when this is used as its trackBy function.
   */
  trackDevice(_: number, entry: DeviceEntry): string {
    return entry.device.token;
  }
}

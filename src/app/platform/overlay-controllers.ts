/*
 * Modal and popover controllers. Ionic's own ones define their elements when they are made, and its
 * root provider makes both, so the modal and popover code (about 70 KB) came with every start. These
 * stand in for them from the root injector and fetch Ionic's controller on the first call.
 */
import { EnvironmentInjector, Injectable, Injector, inject, type Type } from '@angular/core';
import type { ModalOptions, PopoverOptions } from '@ionic/angular/common';

interface OverlayController<Opts, Overlay> {
  create(options: Opts): Promise<Overlay>;
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<Overlay | undefined>;
}

abstract class LazyOverlayController<Opts, Overlay> implements OverlayController<Opts, Overlay> {
  private readonly parent = inject(EnvironmentInjector);
  private controller?: Promise<OverlayController<Opts, Overlay>>;

  protected abstract load(): Promise<Type<OverlayController<Opts, Overlay>>>;

  /** Ionic's controller, made once in the root environment as its root provider made it. A failed fetch is tried again. */
  private real(): Promise<OverlayController<Opts, Overlay>> {
    this.controller ??= this.load().then(
      (type) => Injector.create({ providers: [{ provide: type, useClass: type }], parent: this.parent }).get(type),
      (e: unknown) => {
        this.controller = undefined;
        throw e;
      },
    );
    return this.controller;
  }

  /** Fetches the overlay's code ahead of its first use. */
  preload(): Promise<void> {
    return this.real().then(() => undefined);
  }

  create(options: Opts): Promise<Overlay> {
    return this.real().then((c) => c.create(options));
  }

  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return this.real().then((c) => c.dismiss(data, role, id));
  }

  getTop(): Promise<Overlay | undefined> {
    return this.real().then((c) => c.getTop());
  }
}

@Injectable({ providedIn: 'root' })
export class ModalController extends LazyOverlayController<ModalOptions, HTMLIonModalElement> {
  protected load() {
    return import('@ionic/angular/modal-controller').then((m) => m.ModalController);
  }
}

@Injectable({ providedIn: 'root' })
export class PopoverController extends LazyOverlayController<PopoverOptions, HTMLIonPopoverElement> {
  protected load() {
    return import('@ionic/angular/popover-controller').then((m) => m.PopoverController);
  }
}

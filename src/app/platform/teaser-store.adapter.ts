import { Injectable, inject } from '@angular/core';
import type { Unsubscribe } from 'firebase/firestore';
import { ENVIRONMENT } from '../../environments/environment.token';
import type { CloudProjectSettings } from '../../environments/app-environment';

/** A document's fields as the store holds them. */
export type TeaserDocument = Record<string, unknown>;

/** One change of a live query. */
export interface TeaserDocumentChange {
  type: 'added' | 'modified' | 'removed';
  id: string;
  data: TeaserDocument;
}

/** Ends a live listener. */
export type StopListening = () => void;

/**
 * The cloud document store that holds the public teasers ("client/{package}" and its "pages"). With
 * cloud settings the web SDK is loaded on first use only, so it never weighs on the start; without
 * them (a browser build, tests) an in-memory store stands in.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const settings = inject(ENVIRONMENT).cloudProject;
    return settings.projectId ? new CloudTeaserStore(settings) : new MemoryTeaserStore();
  },
})
export abstract class TeaserStore {
  /** Follows the client document; `undefined` when it is missing or empty. */
  abstract watchClient(packageName: string, next: (data: TeaserDocument | undefined) => void, error: (e: unknown) => void): StopListening;
  /** Follows the pages whose `availablePageLanguages` contains the language, as lists of changes. */
  abstract watchPages(
    packageName: string,
    language: string,
    next: (changes: TeaserDocumentChange[]) => void,
    error: (e: unknown) => void,
  ): StopListening;
}

/** The cloud project's document database through the web SDK, loaded when the public area first listens. */
export class CloudTeaserStore extends TeaserStore {
  private sdk?: Promise<{ db: import('firebase/firestore').Firestore; fs: typeof import('firebase/firestore') }>;

  constructor(private readonly settings: CloudProjectSettings) {
    super();
  }

  private load() {
    this.sdk ??= Promise.all([import('firebase/app'), import('firebase/firestore')]).then(([app, fs]) => {
      const instance = app.getApps()[0] ?? app.initializeApp({ ...this.settings });
      return { db: fs.getFirestore(instance), fs };
    });
    return this.sdk;
  }

  /** Starts the listener once the SDK is there; a stop before that prevents it. */
  private listen(start: (sdk: Awaited<ReturnType<CloudTeaserStore['load']>>) => Unsubscribe, error: (e: unknown) => void): StopListening {
    let stopped = false;
    let stop: Unsubscribe | undefined;
    this.load().then(
      (sdk) => {
        if (!stopped) stop = start(sdk);
      },
      error,
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  watchClient(packageName: string, next: (data: TeaserDocument | undefined) => void, error: (e: unknown) => void): StopListening {
    return this.listen(({ db, fs }) => fs.onSnapshot(fs.doc(db, 'client', packageName), (snap) => next(snap.data()), error), error);
  }

  watchPages(packageName: string, language: string, next: (changes: TeaserDocumentChange[]) => void, error: (e: unknown) => void): StopListening {
    return this.listen(({ db, fs }) => {
      const pages = fs.query(fs.collection(db, 'client', packageName, 'pages'), fs.where('availablePageLanguages', 'array-contains', language));
      return fs.onSnapshot(
        pages,
        (snap) => next(snap.docChanges().map((c) => ({ type: c.type, id: c.doc.id, data: c.doc.data() }))),
        error,
      );
    }, error);
  }
}

/** What a test (or a developer in a browser) drives the in-memory store with. */
export interface TeaserStoreHook {
  /** Sets the client document of the package; undefined removes it. */
  setClient(data: TeaserDocument | undefined, packageName?: string): void;
  /** Writes a page document; undefined removes it. */
  setPage(id: string, data: TeaserDocument | undefined, packageName?: string): void;
}

declare global {
  interface Window {
    quentaTeaserStore?: TeaserStoreHook;
  }
}

type PagesListener = { packageName: string; language: string; next: (changes: TeaserDocumentChange[]) => void };

const hasLanguage = (data: TeaserDocument | undefined, language: string) =>
  !!data && Array.isArray(data['availablePageLanguages']) && data['availablePageLanguages'].includes(language);

/** The store in memory, with the live-query behaviour of the real one, driven through `window.quentaTeaserStore`. */
export class MemoryTeaserStore extends TeaserStore {
  private readonly clients = new Map<string, TeaserDocument>();
  private readonly pages = new Map<string, Map<string, TeaserDocument>>();
  private readonly clientListeners = new Set<{ packageName: string; next: (data: TeaserDocument | undefined) => void }>();
  private readonly pageListeners = new Set<PagesListener>();
  /** The package the hook writes to when it names none: the first one listened to. */
  private defaultPackage = '';

  constructor() {
    super();
    if (typeof window !== 'undefined') {
      window.quentaTeaserStore = {
        setClient: (data, packageName) => this.setClient(packageName ?? this.defaultPackage, data),
        setPage: (id, data, packageName) => this.setPage(packageName ?? this.defaultPackage, id, data),
      };
    }
  }

  setClient(packageName: string, data: TeaserDocument | undefined): void {
    if (data && Object.keys(data).length) this.clients.set(packageName, structuredClone(data));
    else this.clients.delete(packageName);
    for (const l of this.clientListeners) if (l.packageName === packageName) l.next(this.clientOf(packageName));
  }

  setPage(packageName: string, id: string, data: TeaserDocument | undefined): void {
    const docs = this.pages.get(packageName) ?? new Map<string, TeaserDocument>();
    this.pages.set(packageName, docs);
    const before = docs.get(id);
    if (data) docs.set(id, structuredClone(data));
    else docs.delete(id);
    for (const l of this.pageListeners) {
      if (l.packageName !== packageName) continue;
      const was = hasLanguage(before, l.language);
      const is = hasLanguage(data, l.language);
      const type = was && is ? 'modified' : is ? 'added' : was ? 'removed' : undefined;
      if (type) l.next([{ type, id, data: structuredClone(type === 'removed' ? before! : data!) }]);
    }
  }

  private clientOf(packageName: string): TeaserDocument | undefined {
    const data = this.clients.get(packageName);
    return data ? structuredClone(data) : undefined;
  }

  watchClient(packageName: string, next: (data: TeaserDocument | undefined) => void): StopListening {
    this.defaultPackage ||= packageName;
    const listener = { packageName, next };
    this.clientListeners.add(listener);
    queueMicrotask(() => this.clientListeners.has(listener) && next(this.clientOf(packageName)));
    return () => this.clientListeners.delete(listener);
  }

  watchPages(packageName: string, language: string, next: (changes: TeaserDocumentChange[]) => void): StopListening {
    const listener = { packageName, language, next };
    this.pageListeners.add(listener);
    queueMicrotask(() => {
      if (!this.pageListeners.has(listener)) return;
      const docs = [...(this.pages.get(packageName) ?? new Map<string, TeaserDocument>())].filter(([, d]) => hasLanguage(d, language));
      next(docs.map(([id, data]) => ({ type: 'added', id, data: structuredClone(data) })));
    });
    return () => this.pageListeners.delete(listener);
  }
}

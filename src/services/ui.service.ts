import { Injectable, Type, inject } from '@angular/core';
import {
  AlertController,
  LoadingController,
  MenuController,
  ModalController,
  NavController,
  PopoverController,
  ToastController,
} from '@ionic/angular';
import { BehaviorSubject, type Observable } from 'rxjs';
import type { FeedItem } from '../model/feed-item';
import { LocalKeys, type FavoriteKey } from '../model/local-keys';
import type { UserRecord } from '../model/user-record';
import { KeyValueStore } from '../platform/key-value-store';

export type SideState = 'active' | null;
type FavoriteEntry = FeedItem | string;
type Sameness = (a: unknown, b: unknown) => boolean;

const TOAST_MS = 3000;

/** Favourite highlights are the same match when title and date agree; Sparkles by key. */
const sameEntry: Record<FavoriteKey, Sameness> = {
  [LocalKeys.hghldata]: (a, b) => isRecord(a) && isRecord(b) && a['title'] === b['title'] && a['date'] === b['date'],
  [LocalKeys.stikData]: (a, b) => typeof a === 'string' && a === b,
};

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null;
}

/**
 * The one way screens give feedback and move between screens: loaders, toasts, modals,
 * the side menu, root navigation, the sign-in state streams and the favourite lists.
 */
@Injectable({ providedIn: 'root' })
export class UiService {
  readonly modalCtrl = inject(ModalController);
  readonly navCtrl = inject(NavController);
  readonly storage = inject(KeyValueStore);
  readonly altCtrl = inject(AlertController);
  readonly toastCtrl = inject(ToastController);
  readonly loadCtrl = inject(LoadingController);
  readonly menuCtrl = inject(MenuController);
  readonly popCtrl = inject(PopoverController);

  readonly mainSource = new BehaviorSubject<UserRecord | null>(null);
  readonly mainState: Observable<UserRecord | null> = this.mainSource.asObservable();
  readonly sideSource = new BehaviorSubject<SideState>(null);
  readonly sideState: Observable<SideState> = this.sideSource.asObservable();

  /** Loaders being shown, newest last; each settles once its loader is on screen. */
  private readonly loaders: Promise<HTMLIonLoadingElement | null>[] = [];
  /** Per-key chain so that overlapping favourite changes never overwrite each other. */
  private readonly favoriteQueues = new Map<FavoriteKey, Promise<unknown>>();

  constructor() {
    this.init();
  }

  init(): void {
    this.storage.create().catch(() => undefined);
  }

  async openLoader(message: string): Promise<void> {
    const shown = this.loadCtrl
      .create({ message, spinner: 'crescent', backdropDismiss: false })
      .then(async (loader) => {
        await loader.present();
        return loader;
      })
      .catch(() => null);
    this.loaders.push(shown);
    await shown;
  }

  /** Closes the newest loader, waiting for it to be on screen if it is still opening. */
  async closeLoader(): Promise<void> {
    const shown = this.loaders.pop();
    if (!shown) return;
    const loader = await shown;
    await loader?.dismiss().catch(() => undefined);
  }

  successToast(message: string): Promise<void> {
    return this.toast(message, 'top', 'success');
  }

  errorToast(message: string): Promise<void> {
    return this.toast(message, 'top', 'danger');
  }

  infoToast(message: string): Promise<void> {
    return this.toast(message, 'bottom', undefined);
  }

  async openDefaultModal(component: Type<unknown>): Promise<void> {
    const modal = await this.modalCtrl.create({ component });
    await modal.present();
  }

  async openAdvModal(component: Type<unknown>, value: unknown): Promise<void> {
    const modal = await this.modalCtrl.create({ component, componentProps: { data: value } });
    await modal.present();
  }

  async goBack(): Promise<void> {
    const top = await this.modalCtrl.getTop();
    if (top) await top.dismiss();
  }

  async openMenu(): Promise<void> {
    await this.menuCtrl.open();
  }

  async closeMenu(): Promise<void> {
    await this.menuCtrl.close();
  }

  async setLogin(): Promise<void> {
    void this.storage.set(LocalKeys.activeRoute, 'login').catch(() => undefined);
    await this.navCtrl.navigateRoot('login');
  }

  async setHome(): Promise<void> {
    void this.storage.set(LocalKeys.activeRoute, 'home').catch(() => undefined);
    await this.navCtrl.navigateRoot('');
  }

  changeMainState(user: UserRecord | null): void {
    this.mainSource.next(user);
  }

  changeSideState(state: SideState): void {
    this.sideSource.next(state);
  }

  /** Appends the entry unless the same one is stored; reports it as added either way. */
  addFavorite(key: FavoriteKey, label: string, _fieldName: string, entry: FavoriteEntry): Promise<void> {
    return this.changeFavorites(key, (list) => {
      if (!list || list.length === 0) {
        this.write(key, [entry]);
      } else if (!list.some((stored) => sameEntry[key](stored, entry))) {
        this.write(key, [...list, entry]);
      }
      void this.infoToast(`${label} added successful!`);
    });
  }

  /** Removes the first same entry; with nothing stored it does nothing at all. */
  deleteFavorite(key: FavoriteKey, label: string, entry: FavoriteEntry): Promise<void> {
    return this.changeFavorites(key, (list) => {
      if (!list) return;
      const at = list.findIndex((stored) => sameEntry[key](stored, entry));
      const kept = at < 0 ? list : [...list.slice(0, at), ...list.slice(at + 1)];
      this.write(key, kept);
      void this.infoToast(`${label} deleted successful!`);
    });
  }

  /** The list stored under the key, or null when there is none (or it is not a list). */
  getFavorite(key: typeof LocalKeys.hghldata): Promise<FeedItem[] | null>;
  getFavorite(key: typeof LocalKeys.stikData): Promise<string[] | null>;
  async getFavorite(key: FavoriteKey): Promise<unknown[] | null> {
    const stored = await this.storage.get<unknown>(key);
    return Array.isArray(stored) ? stored : null;
  }

  /**
   * The write is not waited for: the store applies operations in the order issued, so
   * the next change on this key reads what this one wrote.
   */
  private write(key: FavoriteKey, list: unknown[]): void {
    this.storage.set(key, list).catch(() => undefined);
  }

  private changeFavorites(key: FavoriteKey, change: (list: unknown[] | null) => void): Promise<void> {
    const previous = this.favoriteQueues.get(key) ?? Promise.resolve();
    const next = previous.then(async () => {
      const stored = await this.storage.get<unknown>(key);
      change(Array.isArray(stored) ? stored : null);
    });
    const settled = next.catch(() => undefined);
    this.favoriteQueues.set(key, settled);
    // Store errors are not the user's concern; the chain carries on.
    return settled;
  }

  private async toast(message: string, position: 'top' | 'bottom', color: 'success' | 'danger' | undefined): Promise<void> {
    const toast = await this.toastCtrl.create({ message, duration: TOAST_MS, position, color });
    await toast.present();
  }
}

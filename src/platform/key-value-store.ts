import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

/**
 * The device's key-value store. Operations are carried out one after the other in the
 * order they were issued, so a read issued after a write sees that write, and anything
 * issued while the store is still opening waits for it.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly storage = inject(Storage);
  private opening?: Promise<unknown>;
  private tail: Promise<unknown> = Promise.resolve();

  /** Opens the store; opening it again is harmless. */
  create(): Promise<void> {
    this.opening ??= this.storage.create();
    return this.opening.then(() => undefined);
  }

  get<T>(key: string): Promise<T | null> {
    return this.run(async () => ((await this.storage.get(key)) as T | undefined) ?? null);
  }

  set(key: string, value: unknown): Promise<void> {
    return this.run(async () => {
      await this.storage.set(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return this.run(async () => {
      await this.storage.remove(key);
    });
  }

  private run<T>(op: () => Promise<T>): Promise<T> {
    const result = this.tail.then(() => this.create()).then(op);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * Stands in for Ionic's storage engine: values are copied in and out like the real one,
 * and every call answers after a random short delay, so calls overtake one another
 * unless the caller orders them.
 */
export class FakeIonicStorage {
  readonly data = new Map<string, unknown>();
  created = 0;

  constructor(private readonly maxDelayMs = 3) {}

  async create(): Promise<this> {
    await this.pause();
    this.created++;
    return this;
  }

  async get(key: string): Promise<unknown> {
    this.assertCreated();
    await this.pause();
    return this.data.has(key) ? structuredClone(this.data.get(key)) : null;
  }

  async set(key: string, value: unknown): Promise<unknown> {
    this.assertCreated();
    const copy = structuredClone(value);
    await this.pause();
    this.data.set(key, copy);
    return value;
  }

  async remove(key: string): Promise<void> {
    this.assertCreated();
    await this.pause();
    this.data.delete(key);
  }

  private assertCreated(): void {
    if (!this.created) throw new Error('Database not created. Must call create() first');
  }

  private pause(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, Math.random() * this.maxDelayMs));
  }
}

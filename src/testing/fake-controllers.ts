/** Minimal stand-ins for Ionic's overlay controllers that record what was shown. */
export interface ShownToast {
  message: string;
  position: string;
  color?: string;
  duration: number;
}

export class FakeToastController {
  readonly shown: ShownToast[] = [];

  create(opts: ShownToast) {
    // The toast is recorded when present() runs, so one that is created but not presented stays
    // out of shown.
    return Promise.resolve({ present: async () => void this.shown.push(opts) });
  }

  messages(): string[] {
    return this.shown.map((t) => t.message);
  }
}

export class FakeLoadingController {
  readonly onScreen = new Set<object>();

  constructor(private readonly presentMs = 20) {}

  create(_opts: { message: string }) {
    const loader = {
      present: () =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            // The loader counts as on screen only after presentMs. A dismiss() before then deletes
            // nothing and resolves to false, and the pending timer still adds the loader
            // afterwards, where it stays until dismissed again.
            this.onScreen.add(loader);
            resolve();
          }, this.presentMs),
        ),
      dismiss: async () => this.onScreen.delete(loader),
    };
    return Promise.resolve(loader);
  }
}

export class FakeNavController {
  readonly roots: string[] = [];

  navigateRoot(url: string): Promise<boolean> {
    this.roots.push(url);
    return Promise.resolve(true);
  }
}

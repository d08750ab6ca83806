import type { ConfigurationStore } from './Configuration';

/** A configuration value copied on its first successful read and kept for the process's life. */
export class OnceReadValue {
  private copied = false;
  private copy: string | undefined;

  constructor(
    private readonly store: ConfigurationStore,
    private readonly key: string,
  ) {}

  get(): string | undefined {
    if (!this.copied) {
      this.copy = this.store.value(this.key);
      this.copied = true;
    }
    return this.copy;
  }
}

import type { SpinStatus } from './spinControllerTypes';

// Status and listener bookkeeping shared by the platform controllers.
export abstract class SpinControllerBase {
  readonly #value = new Set<() => void>();
  readonly #status = new Set<(status: SpinStatus) => void>();
  #current: SpinStatus = 'dismissed';
  protected disposed = false;

  get status(): SpinStatus {
    return this.#current;
  }

  get listenerCount(): number {
    return this.#value.size + this.#status.size;
  }

  addListener(listener: () => void): () => void {
    this.#value.add(listener);
    return () => this.#value.delete(listener);
  }

  addStatusListener(listener: (status: SpinStatus) => void): () => void {
    this.#status.add(listener);
    return () => this.#status.delete(listener);
  }

  protected notifyValue(): void {
    for (const listener of [...this.#value]) listener();
  }

  protected setStatus(status: SpinStatus): void {
    if (status === this.#current) return;
    this.#current = status;
    for (const listener of [...this.#status]) listener(status);
  }

  protected clearListeners(): void {
    this.#value.clear();
    this.#status.clear();
  }
}

import type { SpinStatus } from './spinControllerTypes';

// Listener bookkeeping shared by the platform controllers.
export class SpinListeners {
  #value = new Set<() => void>();
  #status = new Set<(status: SpinStatus) => void>();

  addListener(listener: () => void): () => void {
    this.#value.add(listener);
    return () => this.#value.delete(listener);
  }

  addStatusListener(listener: (status: SpinStatus) => void): () => void {
    this.#status.add(listener);
    return () => this.#status.delete(listener);
  }

  get count(): number {
    return this.#value.size + this.#status.size;
  }

  notifyValue(): void {
    for (const listener of [...this.#value]) listener();
  }

  notifyStatus(status: SpinStatus): void {
    for (const listener of [...this.#status]) listener(status);
  }

  clear(): void {
    this.#value.clear();
    this.#status.clear();
  }
}

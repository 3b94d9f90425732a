import type { NetworkStatus } from "./types";

/** A network for tests: `reconnect()` is the host reporting the network back. */
export class MemoryNetworkStatus implements NetworkStatus {
  private readonly _listeners = new Set<() => void>();

  get listenerCount(): number {
    return this._listeners.size;
  }

  onReconnect(listener: () => void): () => void {
    const own = () => listener();
    this._listeners.add(own);
    return () => {
      this._listeners.delete(own);
    };
  }

  reconnect(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

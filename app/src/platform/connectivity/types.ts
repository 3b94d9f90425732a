/** Whether the device can reach the network, as far as the host knows. */
export interface Connectivity {
  /** Calls `listener` each time the device comes back online; returns a function that stops. */
  onOnline(listener: () => void): () => void;
}

/** Whether the device can reach the network, as far as the host knows. */
export interface Connectivity {
  /**
   * Calls `listener` each time the device comes back online (or the app comes back into view
   * while online, a change a suspended app may not have been told); returns a function that
   * stops.
   */
  onOnline(listener: () => void): () => void;
}

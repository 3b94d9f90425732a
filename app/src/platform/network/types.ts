/** Tells the app when the network may have come back, so work that failed offline can retry. */
export interface NetworkStatus {
  /**
   * Calls `listener` each time the host reports the network back (and when the app is brought
   * forward again while online, since a phone may not report the change to a suspended app).
   * Returns a function that stops listening.
   */
  onReconnect(listener: () => void): () => void;
}

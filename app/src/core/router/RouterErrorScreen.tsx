import styles from "./RouterErrorScreen.module.css";

/** The router's own page for a location without a route, or a redirect loop. */
export function RouterErrorScreen({ error }: { error: Error | null }) {
  return (
    <div className={styles.screen} role="alert">
      <h1 className={styles.title}>Page Not Found</h1>
      <p className={styles.message}>{error?.message ?? "Unknown error"}</p>
    </div>
  );
}

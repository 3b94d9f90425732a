import type { ReactNode } from "react";
import { MainBottomNavBar } from "./MainBottomNavBar";
import styles from "./MainShell.module.css";

/** The frame of the four tabs: the current tab page above, the bottom bar below. */
export function MainShell({ children }: { children: ReactNode }) {
  return (
    <div className={styles.shell}>
      <main className={styles.body}>{children}</main>
      <MainBottomNavBar />
    </div>
  );
}

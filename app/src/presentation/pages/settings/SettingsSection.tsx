import type { ReactNode } from "react";
import styles from "./SettingsPage.module.css";

/** One titled group of the settings page; its heading names the group for assistive tech. */
export function SettingsSection({
  headingId,
  title,
  children,
}: {
  headingId: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <section className={styles.section} aria-labelledby={headingId}>
      <h2 id={headingId} className={styles.sectionHeader}>
        {title}
      </h2>
      {children}
    </section>
  );
}

import { shellTexts } from "../../l10n/shell/shellTexts";
import { useTexts } from "../../l10n/useTexts";
import styles from "./MemoryBoxBanner.module.css";

/** Stays above every screen while the box lives in memory only (the browser keeps no files). */
export function MemoryBoxBanner() {
  const t = useTexts(shellTexts);
  return (
    <p className={styles.banner} role="status" data-memory-box-banner="">
      {t.memoryBoxBanner}
    </p>
  );
}

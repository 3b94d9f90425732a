import styles from "./MemoryBoxBanner.module.css";

interface MemoryBoxBannerTexts {
  readonly notice: string;
}

// One catalogue per language.
const ZH_TW: MemoryBoxBannerTexts = {
  notice: "這個視窗不會保存資料：關閉後，這次造訪的一切都不會保留。",
};

const EN: MemoryBoxBannerTexts = {
  notice: "This window keeps no data: nothing from this visit is kept once you close it.",
};

export interface MemoryBoxBannerProps {
  readonly english: boolean;
}

/** Stays above every screen while the box lives in memory only (the browser keeps no files). */
export function MemoryBoxBanner({ english }: MemoryBoxBannerProps) {
  const t = english ? EN : ZH_TW;
  return (
    <p className={styles.banner} role="status" data-memory-box-banner="">
      {t.notice}
    </p>
  );
}

import type { ComponentType, ReactNode, SVGProps } from "react";
import IconFavorite from "~icons/material-symbols/favorite";
import IconFavoriteOutline from "~icons/material-symbols/favorite-outline";
import IconQuote from "~icons/material-symbols/format-quote";
import { useRouter } from "../../../core/router/RouterContext";
import type { ThemeType } from "../../../data/models/ThemeType";
import { FixedTexts } from "../../../l10n/FixedTexts";
import { interceptTexts } from "../../../l10n/intercept/interceptTexts";
import { useTexts } from "../../../l10n/useTexts";
import { PrimaryButton } from "../../controls/PrimaryButton";
import { TextLinkButton } from "../../controls/TextLinkButton";
import styles from "./CelebrationParts.module.css";
import { UNIVERSE_ICONS } from "./rewardFacts";

type Icon = ComponentType<SVGProps<SVGSVGElement>>;

/**
 * The user's universe on its gradient, its large icon in the middle and a dark pill near the
 * foot: the reward's new element (200 points, icon at half opacity) or the rest day's kept
 * growth (180 points, a faint veil, icon at 40 %).
 */
export function UniversePanel({
  theme,
  variant,
  pillIcon: PillIcon,
  children,
}: {
  theme: ThemeType;
  variant: "reward" | "rest";
  pillIcon: Icon;
  children: ReactNode;
}) {
  const Universe = UNIVERSE_ICONS[theme];
  return (
    <section
      className={`${styles.panel} ${styles[variant]}`}
      data-theme={theme}
      style={{ backgroundImage: `var(--hc-universe-${theme})` }}
    >
      <Universe className={styles.icon} aria-hidden="true" focusable="false" />
      <p className={styles.pill}>
        <PillIcon aria-hidden="true" focusable="false" />
        {children}
      </p>
    </section>
  );
}

/**
 * A quote with its mark, a heart at the right, the text in italics and "— author". `tone`
 * colours the mark: the accent on the reward, gold on the rest day.
 */
export function QuoteCard({
  text,
  author,
  hearted,
  heartLabel,
  onHeart,
  tone,
  className,
  testId,
}: {
  text: string;
  author: string;
  hearted: boolean;
  heartLabel: string;
  onHeart: () => void;
  tone: "accent" | "gold";
  className?: string;
  testId: string;
}) {
  const Heart = hearted ? IconFavorite : IconFavoriteOutline;
  return (
    <figure className={`${styles.quoteCard} ${className ?? ""}`} data-testid={testId}>
      <div className={styles.quoteTop}>
        <IconQuote
          className={`${styles.quoteMark} ${styles[tone]}`}
          aria-hidden="true"
          focusable="false"
        />
        <button
          type="button"
          className={styles.heart}
          aria-pressed={hearted}
          aria-label={heartLabel}
          data-on={hearted}
          onClick={onHeart}
        >
          <Heart aria-hidden="true" focusable="false" />
        </button>
      </div>
      <blockquote className={styles.quote}>{text}</blockquote>
      <figcaption className={styles.author}>{FixedTexts.intercept.authorLine(author)}</figcaption>
    </figure>
  );
}

/** A 40-point rounded square holding an icon on a tint of its colour. */
export function IconTile({ icon: TileIcon, tone }: { icon: Icon; tone: "accent" | "sage" }) {
  return (
    <span className={`${styles.tile} ${styles[`${tone}Tile`]}`} aria-hidden="true">
      <TileIcon focusable="false" />
    </span>
  );
}

/**
 * The two ways on: a full-width button home, "Return to My Universe" (in the accent, or the
 * rest day's sage), and a text link to `linkTo`.
 */
export function HomeActions({
  tone,
  linkText,
  linkTo,
}: {
  tone: "accent" | "sage";
  linkText: string;
  linkTo: string;
}) {
  const t = useTexts(interceptTexts);
  const router = useRouter();
  const home = (
    <PrimaryButton
      text={t.returnToUniverse}
      isEnabled
      isLoading={false}
      showGlow={false}
      width={Number.POSITIVE_INFINITY}
      onPressed={() => router.go("/")}
    />
  );
  return (
    <section className={styles.actions}>
      {tone === "sage" ? <span className={styles.sage}>{home}</span> : home}
      <TextLinkButton text={linkText} onPressed={() => router.go(linkTo)} />
    </section>
  );
}

import type { PageBackground } from "./AppColors";
import { argbToCss } from "./argbToCss";

function percent(alignment: number): string {
  return `${+(((alignment + 1) / 2) * 100).toFixed(4)}%`;
}

/**
 * The CSS `background` for a page background. The glow's radius is `radiusFactor` times the
 * shorter side of the box: given that side in pixels it is exact; otherwise it uses the
 * viewport's shorter side (`vmin`), which is exact for a box fixed to the viewport.
 */
export function pageBackgroundCss(bg: PageBackground, shorterSidePx?: number): string {
  const { glow } = bg;
  const radius =
    shorterSidePx === undefined
      ? `${+(glow.radiusFactor * 100).toFixed(4)}vmin`
      : `${+(glow.radiusFactor * shorterSidePx).toFixed(4)}px`;
  const at = `${percent(glow.center.x)} ${percent(glow.center.y)}`;
  const [from, to] = glow.colors;
  return `radial-gradient(circle ${radius} at ${at}, ${argbToCss(from)}, ${argbToCss(to)}), ${argbToCss(bg.color)}`;
}

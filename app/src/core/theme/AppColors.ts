import { withOpacity } from "./argbToCss";
import type { ThemeTypeName } from "./ThemeTypeName";

/** Opaque white and fully transparent black, the two neutral ends the palette builds on. */
const WHITE = 0xffffffff;
const TRANSPARENT = 0x00000000;

/**
 * A box filled with one colour and, over it, a radial glow that fades to transparent.
 * `center` is an alignment on a −1 to 1 scale (−1 is the left or top edge, 0 the middle);
 * `radiusFactor` multiplies the shorter side of the box.
 */
export interface PageBackground {
  readonly color: number;
  readonly glow: {
    readonly colors: readonly [number, number];
    readonly center: { readonly x: number; readonly y: number };
    readonly radiusFactor: number;
  };
}

/** The app's palette as 32-bit ARGB numbers. Turn one into CSS with `argbToCss`. */
export class AppColors {
  private constructor() {}

  static readonly accent = 0xffb5a5b8;
  static readonly accentDeep = 0xff9b8a9e;
  static readonly accentContainer = 0xffc9bcc9;
  static readonly sage = 0xffb4c3b4;
  static readonly sand = 0xffc8bdb0;
  static readonly gold = 0xffd4a574;
  static readonly errorSoft = 0xffe4d0d0;
  static readonly errorStrong = 0xffe57373;
  static readonly textPrimary = 0xff3d3840;
  static readonly textSecondary = 0xff6b646e;
  static readonly textTertiary = 0xff998f9c;
  static readonly divider = 0xffc7bec9;
  static readonly bgSurface = 0xfffdfcfc;
  static readonly bgPage = 0xfff5f3f3;
  static readonly bgNavBar = 0xfff9f7f7;
  static readonly bgChip = 0xfffaf8f8;
  static readonly bgPageGlow = 0xffc8bcd2;
  static readonly nightTop = 0xff2d2438;
  static readonly nightMiddle = 0xff1a1625;
  static readonly nightBottom = 0xff0d1b2a;

  /** The green of a finished task, for icons and tints. */
  static readonly success = 0xff4caf50;
  /** The rose of a saved quote, for icons and tints. */
  static readonly rose = 0xffd4b8be;

  // Readable tones: the palette's hues deep enough to read (at least 4.5:1 on bgPage, bgChip,
  // bgSurface and their 10 % accent tints), one tone per purpose for every screen; the light
  // tones above stay for outlines, tints and the glow.
  /** Accent text: links, titles, badges, the selected tab and chip, dialog actions. */
  static readonly accentStrong = 0xff6f5f74;
  /** Fill under white text and icons (filled buttons and chips, checked boxes): 4.7:1. */
  static readonly accentFill = 0xff846c89;
  /** Error text under a field and a full counter; `errorSoft` stays the field's outline. */
  static readonly errorText = 0xff915050;
  /** Background of error message bars under white text: white on it is 4.8:1. */
  static readonly errorFill = 0xffc14a4a;
  /** Text of a choice that destroys something (deleting the account). */
  static readonly dangerText = 0xffb3261e;
  /** Text in the finished task's green. */
  static readonly successText = 0xff2a722e;
  /** Text in the reward gold (counts, streaks, the rewards' headings). */
  static readonly goldText = 0xff8a5a2b;
  /** Text in the saved quote's rose. */
  static readonly roseText = 0xff855862;

  static readonly white = WHITE;
  static readonly transparent = TRANSPARENT;

  static get textOnDarkPrimary(): number {
    return withOpacity(WHITE, 0.85);
  }

  static get textOnDarkSecondary(): number {
    return withOpacity(WHITE, 0.65);
  }

  /** Fill of input fields and tracks. */
  static get bgContainerInset(): number {
    return withOpacity(AppColors.accent, 0.08);
  }

  /**
   * The page background: `bgPage` with a faint violet glow centred at 30 % of the width and
   * 40 % of the height, reaching 1.2 times the shorter side of the box.
   */
  static get bgPageGradient(): PageBackground {
    return {
      color: AppColors.bgPage,
      glow: {
        colors: [withOpacity(AppColors.bgPageGlow, 0.12), TRANSPARENT],
        center: { x: -0.4, y: -0.2 },
        radiusFactor: 1.2,
      },
    };
  }

  /** The night gradient of the immersive screens, top to bottom. */
  static get nightGradient(): readonly [number, number, number] {
    return [AppColors.nightTop, AppColors.nightMiddle, AppColors.nightBottom];
  }

  /** The dark vertical gradient, top to bottom, that pictures each growth universe. */
  static universeGradient(theme: ThemeTypeName): readonly [number, number, number] {
    return UNIVERSE_GRADIENTS[theme];
  }
}

/** Universe gradients by theme type, top to bottom. */
export const UNIVERSE_GRADIENTS: Readonly<
  Record<ThemeTypeName, readonly [number, number, number]>
> = Object.freeze({
  galaxy: [AppColors.nightTop, AppColors.nightMiddle, AppColors.nightBottom],
  forest: [0xff2d4a3e, 0xff1e3328, 0xff152318],
  island: [0xff3a5a6a, 0xff2a4a5a, 0xff1a3040],
});

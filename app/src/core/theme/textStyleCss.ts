import type { CSSProperties } from "react";
import type { TextStyle } from "./AppTypography";
import { argbToCss } from "./argbToCss";

/** Inline CSS for a text style, for the few places (canvas labels, tests) that need it in code. */
export function textStyleCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {
    fontFamily: [`"${style.fontFamily}"`, ...style.fontFallback].join(", "),
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    lineHeight: style.lineHeight,
    letterSpacing: `${style.letterSpacing}px`,
  };
  if (style.color !== undefined) css.color = argbToCss(style.color);
  return css;
}

/** The CSS `font` shorthand for a style, as a canvas context takes it. */
export function canvasFont(style: TextStyle): string {
  const family = [`"${style.fontFamily}"`, ...style.fontFallback].join(", ");
  return `${style.fontWeight} ${style.fontSize}px ${family}`;
}

import {
  BASE_TEXT_STYLE_NAMES,
  type BaseTextStyleName,
  DERIVED_TEXT_STYLES,
  type DerivedTextStyleName,
} from "./AppTypography";
import { kebabCase, themeCssVariables } from "./themeCssVariables";

function textStyleRule(
  variables: ReadonlyMap<string, string>,
  name: BaseTextStyleName | DerivedTextStyleName,
  base: BaseTextStyleName,
) {
  const font = `--hc-font-${kebabCase(base)}`;
  const colour = `--hc-font-${kebabCase(name)}-color`;
  const declarations = [
    `font-size: var(${font}-size);`,
    `font-weight: var(${font}-weight);`,
    `line-height: var(${font}-line-height);`,
    `letter-spacing: var(${font}-letter-spacing);`,
  ];
  if (variables.has(colour)) declarations.push(`color: var(${colour});`);
  return `.hc-text-${kebabCase(name)} {\n${declarations.map((d) => `  ${d}`).join("\n")}\n}`;
}

/**
 * The part of the app's stylesheet that is computed from `AppColors` and `AppTypography`: every
 * theme variable on `:root`, and one `.hc-text-<style>` class per text style for markup that
 * shows a style as it is. The build puts it ahead of theme.css, so the two never disagree.
 */
export function themeStyleSheet(): string {
  const variables = themeCssVariables();
  const declarations = [...variables].map(([name, value]) => `  ${name}: ${value};`);
  const textStyles = [
    ...BASE_TEXT_STYLE_NAMES.map((name) => textStyleRule(variables, name, name)),
    ...(Object.entries(DERIVED_TEXT_STYLES) as [DerivedTextStyleName, BaseTextStyleName][]).map(
      ([name, base]) => textStyleRule(variables, name, base),
    ),
  ];
  return [
    "/* Computed from AppColors and AppTypography at build time. */",
    `:root {\n${declarations.join("\n")}\n}`,
    ...textStyles,
    "",
  ].join("\n");
}

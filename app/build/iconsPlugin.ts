import Icons from "unplugin-icons/vite";

/**
 * Compiles each imported Material Symbol into a small React component. unplugin-icons' own
 * "jsx" compiler needs SVGR, which the app does not depend on; this emits plain
 * `createElement` code: the root <svg> attributes become props (overridable by the caller's)
 * and the drawing is set as inner markup.
 */
export const reactIconCompiler = {
  extension: "js",
  compiler: (svg: string) => {
    const open = svg.match(/^<svg\b([^>]*)>/);
    if (!open) throw new Error("Icon source is not an <svg> element");
    const attributes: Record<string, string> = {};
    for (const [, name, value] of open[1].matchAll(/([\w:-]+)="([^"]*)"/g)) {
      attributes[name] = value;
    }
    const inner = svg.slice(open[0].length, svg.lastIndexOf("</svg>"));
    return [
      'import { createElement } from "react";',
      `const attributes = ${JSON.stringify(attributes)};`,
      `const markup = { __html: ${JSON.stringify(inner)} };`,
      "export default function Icon(props) {",
      '  return createElement("svg", { ...attributes, ...props, dangerouslySetInnerHTML: markup });',
      "}",
    ].join("\n");
  },
};

export const iconsPlugin = () => Icons({ compiler: reactIconCompiler });

// Letters of the scripts written without spaces between words, where a line may otherwise
// break between any two of them.
const UNSPACED = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;

/**
 * `text` cut where a line may break between two words of a script written without spaces, as
 * the platform's word segmentation finds them for `languageTag`: "設定你的防護時段" gives
 * ["設定", "你的", "防護", "時段"] (or as finely as the platform cuts). Text in other scripts
 * stays whole, since its spaces already say where lines break. Without a segmenter the text
 * comes back in one piece.
 */
export function phraseBreaks(text: string, languageTag: string): string[] {
  if (typeof Intl.Segmenter !== "function" || !UNSPACED.test(text)) return [text];
  const parts: string[] = [];
  let current = "";
  for (const { segment } of new Intl.Segmenter(languageTag, { granularity: "word" }).segment(
    text,
  )) {
    const last = current.at(-1);
    if (last !== undefined && UNSPACED.test(last) && UNSPACED.test(segment[0] ?? "")) {
      parts.push(current);
      current = "";
    }
    current += segment;
  }
  parts.push(current);
  return parts;
}

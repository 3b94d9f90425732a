import { Fragment, useMemo } from "react";
import { useLocale } from "../../core/locale/useLocale";
import styles from "./Phrases.module.css";
import { phraseBreaks } from "./phraseBreaks";

/**
 * A title's text that wraps only between words: Chinese lines break between the words the
 * platform's segmentation finds, never inside one (`<wbr>` between words, no breaks between
 * other characters), and a word too long for its line still breaks rather than overflow.
 */
export function Phrases({ text, lang }: { text: string; lang?: string }) {
  // The display language's words, unless the text is in a language of its own.
  const displayed = useLocale().toLanguageTag();
  const tag = lang ?? displayed;
  const parts = useMemo(() => phraseBreaks(text, tag), [text, tag]);
  return (
    <span className={styles.phrases}>
      {parts.map((part, i) => (
        // The parts of one text never move about, so their place is their key.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Fragment key={i}>
          {i > 0 ? <wbr /> : null}
          {part}
        </Fragment>
      ))}
    </span>
  );
}

/** Splitting a step's text into the sentences that are spoken and subtitled one by one. */
export type SpeechLang = "zh" | "en";

/** Longer steps are read, and subtitled, sentence by sentence. */
export const MAX_SEGMENT_CHARS: Record<SpeechLang, number> = { zh: 40, en: 140 };

// An ellipsis (… or ⋯) is a beat inside a sentence, as in a spoken count, not its end.
const FULL_STOPS = "。！？；";
const HALF_STOPS = ".!?;";
const CLOSERS = '」』）”’")';

/**
 * Sentences of a text: a sentence ends after full-width 。！？； or after . ! ? ; followed by a
 * blank or the end, with any closing quotes or brackets that follow the mark.
 */
export function sentencesOf(text: string): string[] {
  const out: string[] = [];
  let start = 0;
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    const full = FULL_STOPS.includes(c);
    if (full || HALF_STOPS.includes(c)) {
      let end = i + 1;
      while (end < text.length && (FULL_STOPS + HALF_STOPS + CLOSERS).includes(text[end])) end++;
      if (full || end === text.length || /\s/.test(text[end])) {
        out.push(text.slice(start, end).trim());
        start = end;
      }
      i = end;
    } else {
      i++;
    }
  }
  if (start < text.length) out.push(text.slice(start).trim());
  return out.filter((s) => s.length > 0);
}

/**
 * Splits one step into spoken segments: the whole step when it is short, otherwise its
 * sentences, grouped back together as long as a group stays within the limit.
 */
export function splitStep(step: string, lang: SpeechLang): string[] {
  const text = step.replace(/\s+/g, " ").trim();
  if (text.length === 0) return [];
  const limit = MAX_SEGMENT_CHARS[lang];
  if (text.length <= limit) return [text];
  const groups: string[] = [];
  let current = "";
  for (const raw of sentencesOf(text)) {
    const sentence = raw.trim();
    if (!sentence) continue;
    const joined = current
      ? lang === "en"
        ? `${current} ${sentence}`
        : current + sentence
      : sentence;
    if (current && joined.length > limit) {
      groups.push(current);
      current = sentence;
    } else {
      current = joined;
    }
  }
  if (current) groups.push(current);
  return groups;
}

/** Only letters or digits make a segment worth speaking. */
export function isSpeakable(text: string): boolean {
  return /[\p{L}\p{N}]/u.test(text);
}

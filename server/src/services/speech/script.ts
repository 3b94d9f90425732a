/**
 * The spoken script of a guided meditation and its plan: what is said, in which order, and
 * where the silences go.
 */
import { isSpeakable, sentencesOf } from "./sentences";

/**
 * One part of a script, in order. A text holds one or more sentences, each spoken and
 * subtitled on its own; a number is a pause after the text before it, in relative units: the
 * time the meditation's length leaves over after the speech is shared out by these weights,
 * so the silences fall where the listener is asked to do something.
 */
export type SpokenPart = readonly (string | number)[];

export interface SpokenScript {
  /** Said first: settling in. */
  readonly opening: SpokenPart;
  /** One part per written step, in the same order. */
  readonly steps: readonly SpokenPart[];
  /** Said last: coming back. */
  readonly closing: SpokenPart;
}

/** A sentence to speak, or a silence: a fixed least length plus a share of the free time. */
export type PlanItem = { sentence: string } | { gapMs: number; weight: number };

export interface GapLengths {
  leadInMs: number;
  sentenceGapMs: number;
  partGapMs: number;
  outroMs: number;
}

/** The parts of a script in speaking order. */
export function partsOf(script: SpokenScript): SpokenPart[] {
  return [script.opening, ...script.steps, script.closing];
}

/**
 * The script as a row of sentences and gaps. Adjacent gaps merge (the longer least length,
 * the sum of the weights); a script without any weight shares its free time among the gaps
 * between parts.
 */
export function planScript(script: SpokenScript, gaps: GapLengths): PlanItem[] {
  const items: PlanItem[] = [];
  const gap = (gapMs: number, weight: number) => {
    const last = items[items.length - 1];
    if (last && "gapMs" in last) {
      last.gapMs = Math.max(last.gapMs, gapMs);
      last.weight += weight;
    } else {
      items.push({ gapMs, weight });
    }
  };
  gap(gaps.leadInMs, 0);
  const partGaps: number[] = [];
  partsOf(script).forEach((part, p) => {
    if (p > 0) {
      gap(gaps.partGapMs, 0);
      partGaps.push(items.length - 1);
    }
    for (const entry of part) {
      if (typeof entry === "number") {
        if (Number.isFinite(entry) && entry > 0) gap(gaps.sentenceGapMs, entry);
        continue;
      }
      for (const sentence of sentencesOf(entry.replace(/\s+/g, " ").trim())) {
        if (!isSpeakable(sentence)) continue;
        if ("sentence" in (items[items.length - 1] ?? {})) gap(gaps.sentenceGapMs, 0);
        items.push({ sentence });
      }
    }
  });
  gap(gaps.outroMs, 0);
  const weighted = items.some((i) => "gapMs" in i && i.weight > 0);
  if (!weighted) {
    for (const at of new Set(partGaps)) {
      const item = items[at];
      if (item && "gapMs" in item && at > 0 && at < items.length - 1) item.weight = 1;
    }
  }
  return items;
}

/** The sentences of a script, in order: what its subtitles show. */
export function scriptSentences(script: SpokenScript): string[] {
  return planScript(script, { leadInMs: 0, sentenceGapMs: 0, partGapMs: 0, outroMs: 0 }).flatMap(
    (i) => ("sentence" in i ? [i.sentence] : []),
  );
}

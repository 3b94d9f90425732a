/** SubRip subtitles as the app's parser reads them. */

export interface SrtCue {
  startMs: number;
  endMs: number;
  /** May hold several lines separated by "\n". */
  text: string;
}

/** hh:mm:ss,mmm with the milliseconds rounded; hours grow past two digits if need be. */
export function formatSrtTime(ms: number): string {
  if (!Number.isFinite(ms) || ms < 0) throw new RangeError(`invalid SRT time ${ms}`);
  const total = Math.round(ms);
  const h = Math.floor(total / 3_600_000);
  const m = Math.floor((total % 3_600_000) / 60_000);
  const s = Math.floor((total % 60_000) / 1000);
  const milli = total % 1000;
  const p2 = (n: number) => String(n).padStart(2, "0");
  return `${p2(h)}:${p2(m)}:${p2(s)},${String(milli).padStart(3, "0")}`;
}

/** A cue's text as SRT lines: no blank line inside (it would end the block), no empty cue. */
function cueLines(text: string): string[] {
  const lines = text
    .replace(/\r\n?/g, "\n")
    .split("\n")
    .map((l) => l.trim())
    .filter((l) => l.length > 0);
  if (lines.length === 0) throw new RangeError("SRT cue has no text");
  return lines;
}

/** SRT text: cues numbered from 1, CRLF-free "\n" line ends, one blank line between blocks. */
export function writeSrt(cues: readonly SrtCue[]): string {
  return cues
    .map((cue, i) => {
      if (cue.endMs < cue.startMs) throw new RangeError(`SRT cue ${i + 1} ends before it starts`);
      const timing = `${formatSrtTime(cue.startMs)} --> ${formatSrtTime(cue.endMs)}`;
      return `${i + 1}\n${timing}\n${cueLines(cue.text).join("\n")}\n`;
    })
    .join("\n");
}

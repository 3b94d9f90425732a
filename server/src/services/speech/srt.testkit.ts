/** A strict reader of the subtitle format the app parses: number, timing line, text lines. */
export function parseSrt(text: string): { start: number; end: number; text: string }[] {
  const time = (t: string) => {
    const m = /^(\d+):(\d\d):(\d\d),(\d{3})$/.exec(t);
    if (!m) throw new Error(`bad time ${t}`);
    return ((+m[1] * 60 + +m[2]) * 60 + +m[3]) * 1000 + +m[4];
  };
  return text
    .replace(/\r\n?/g, "\n")
    .trim()
    .split(/\n{2,}/)
    .map((block, i) => {
      const lines = block.trim().split("\n");
      if (lines.length < 3) throw new Error(`block ${i + 1} has ${lines.length} lines`);
      if (lines[0] !== String(i + 1)) throw new Error(`block ${i + 1} numbered ${lines[0]}`);
      const parts = lines[1].split(" --> ");
      if (parts.length !== 2) throw new Error(`bad timing ${lines[1]}`);
      return { start: time(parts[0]), end: time(parts[1]), text: lines.slice(2).join("\n") };
    });
}

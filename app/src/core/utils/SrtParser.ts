import { decodeLatin1 } from "./decodeLatin1";
import { SrtEntry } from "./SrtEntry";

const WHOLE_NUMBER = /^[+-]?\d+$/;

const readWholeNumber = (text: string): number | null =>
  WHOLE_NUMBER.test(text) ? Number.parseInt(text, 10) : null;

/** "hours:minutes:seconds,milliseconds" in milliseconds; null when the text is not one. */
function parseSrtTime(text: string): number | null {
  const commaParts = text.split(",");
  if (commaParts.length !== 2) return null;
  const clockParts = commaParts[0].split(":");
  if (clockParts.length !== 3) return null;
  const [hours, minutes, seconds, milliseconds] = [...clockParts, commaParts[1]].map(
    readWholeNumber,
  );
  if (hours === null || minutes === null || seconds === null || milliseconds === null) return null;
  // Fields are taken at face value: "75" seconds is 75 s and a single-digit "5" is 5 ms.
  return hours * 3_600_000 + minutes * 60_000 + seconds * 1_000 + milliseconds;
}

// Labels that mean ISO-8859-1 or its ASCII subset. A TextDecoder would read them as windows-1252,
// which differs in 0x80–0x9F; subtitles declared Latin-1 get Latin-1.
const LATIN1_LABELS = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso_8859-1",
  "iso_8859-1:1987",
  "iso-ir-100",
  "latin1",
  "l1",
  "ibm819",
  "cp819",
  "csisolatin1",
  "us-ascii",
  "ascii",
  "iso646-us",
  "us",
  "ansi_x3.4-1968",
  "csascii",
]);

/** The charset parameter of a Content-Type header, lower-cased; null when there is none. */
function charsetOf(contentType: string | null): string | null {
  if (contentType === null) return null;
  for (const parameter of contentType.split(";").slice(1)) {
    const equals = parameter.indexOf("=");
    if (equals < 0 || parameter.slice(0, equals).trim().toLowerCase() !== "charset") continue;
    const value = parameter
      .slice(equals + 1)
      .trim()
      .replace(/^"(.*)"$/, "$1")
      .trim()
      .toLowerCase();
    return value === "" ? null : value;
  }
  return null;
}

const bomEncoding = (bytes: Uint8Array): string | null => {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return "utf-8";
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return "utf-16le";
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return "utf-16be";
  return null;
};

/**
 * The body text: a byte order mark decides first (it cannot be mistaken, and read as Latin-1 it
 * would spoil the first cue), then the declared charset, then Latin-1. A charset that this
 * platform cannot decode is read as Latin-1 too. Undecodable bytes become U+FFFD rather than
 * losing the whole file.
 */
function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const bom = bomEncoding(bytes);
  if (bom !== null) return new TextDecoder(bom).decode(bytes);
  const charset = charsetOf(contentType);
  if (charset === null || LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset);
  } catch {
    return decodeLatin1(bytes);
  }
  return decoder.decode(bytes);
}

/**
 * SubRip (SRT) subtitles: fetching, parsing and looking up the cue of a playback position.
 * Parsing is lenient: a block that does not have the expected shape is left out, never reported.
 */
export const SrtParser = Object.freeze({
  /**
   * Fetches a subtitle file and parses it. An answer other than 200 gives no cues; a transport
   * failure is thrown to the caller.
   */
  async fromUrl(url: string): Promise<SrtEntry[]> {
    const response = await fetch(url);
    if (response.status !== 200) {
      await response.body?.cancel();
      return [];
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    return SrtParser.parse(decodeBody(bytes, response.headers.get("content-type")));
  },

  /** The cues of an SRT text, in file order. Never fails. */
  parse(text: string): SrtEntry[] {
    const normalized = text.replace(/\r\n/g, "\n").replace(/\r/g, "\n").trim();
    const entries: SrtEntry[] = [];
    if (normalized === "") return entries;
    for (const rawBlock of normalized.split(/\n{2,}/)) {
      const lines = rawBlock.trim().split("\n");
      if (lines.length < 3) continue;
      // The sequence number must be there, but its value and order do not matter.
      if (readWholeNumber(lines[0].trim()) === null) continue;
      const timing = lines[1].trim().split(" --> ");
      if (timing.length !== 2) continue;
      const start = parseSrtTime(timing[0].trim());
      const end = parseSrtTime(timing[1].trim());
      if (start === null || end === null) continue;
      entries.push(new SrtEntry({ start, end, text: lines.slice(2).join("\n").trim() }));
    }
    return entries;
  },

  /** The text of the first cue with start ≤ position ≤ end (milliseconds); null when none. */
  getCurrentSubtitle(entries: readonly SrtEntry[], position: number): string | null {
    const index = SrtParser.indexAt(entries, position);
    return index < 0 ? null : entries[index]!.text;
  },

  /** The index of the cue `getCurrentSubtitle` picks for the position; -1 when none. */
  indexAt(entries: readonly SrtEntry[], position: number): number {
    return entries.findIndex((entry) => entry.start <= position && position <= entry.end);
  },
});

import latin from "@fontsource/noto-sans/files/noto-sans-latin-600-normal.woff2?url";
import latinExt from "@fontsource/noto-sans/files/noto-sans-latin-ext-600-normal.woff2?url";

/** The family name the sanctuary's section headings ask for. */
export const NOTO_SANS = "NotoSans";

/** The two files of weight 600 the headings use, each for its own range of characters. */
const FACES = [
  {
    url: latin,
    unicodeRange:
      "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD",
  },
  {
    url: latinExt,
    unicodeRange:
      "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF",
  },
] as const;

/** Where faces are registered: the document's font set and the FontFace constructor. */
export interface FontHost {
  readonly fonts: Pick<FontFaceSet, "add" | "delete">;
  readonly FontFace: typeof FontFace;
}

function documentHost(): FontHost | null {
  if (typeof document === "undefined" || !document.fonts || typeof FontFace !== "function") {
    return null;
  }
  return { fonts: document.fonts, FontFace };
}

let loading: Promise<boolean> | null = null;

/**
 * Provides the "NotoSans" family at run time from the @fontsource/noto-sans files bundled with
 * the app. The faces swap in when they arrive: until then (and for good, when they cannot be
 * loaded) the text shows in the fallback family, so nothing waits for them to paint. Chinese
 * characters, which these files do not hold, always come from the fallback. Resolves whether
 * the family is there; loads once per process, and again after a failure.
 */
export function loadNotoSans(host: FontHost | null = documentHost()): Promise<boolean> {
  if (!host) return Promise.resolve(false);
  loading ??= (async () => {
    const faces = FACES.map(
      (face) =>
        new host.FontFace(NOTO_SANS, `url(${face.url}) format("woff2")`, {
          weight: "600",
          style: "normal",
          display: "swap",
          unicodeRange: face.unicodeRange,
        }),
    );
    try {
      await Promise.all(faces.map((face) => face.load()));
    } catch {
      loading = null;
      return false;
    }
    for (const face of faces) host.fonts.add(face);
    return true;
  })();
  return loading;
}

/** Forgets the load, for tests. */
export function resetNotoSansForTests(): void {
  loading = null;
}

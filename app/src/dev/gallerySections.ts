/** The gallery's sections, each reachable alone as gallery.html?section=<id>. */
export const GALLERY_SECTIONS = [
  "controls",
  "reward",
  "endCard",
  "skip",
  "breathing",
  "starfield",
  "player",
  "empty",
] as const;

export type GallerySection = (typeof GALLERY_SECTIONS)[number];

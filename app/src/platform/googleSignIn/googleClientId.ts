/**
 * The Google server client id of this build (`VITE_GOOGLE_CLIENT_ID`), or null when the build
 * has none. It is the OAuth client whose ID tokens our server accepts.
 */
export function googleClientId(): string | null {
  const configured = import.meta.env?.VITE_GOOGLE_CLIENT_ID;
  return typeof configured === "string" && configured.trim() !== "" ? configured.trim() : null;
}

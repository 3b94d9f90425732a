/**
 * The security headers of every answer, as helmet sets them with this server's options
 * (no Content-Security-Policy: the app loads Google's sign-in script and sets its own; media
 * may be embedded cross-origin; sign-in pop-ups may talk back). Set from one fixed object, not
 * by helmet's eleven middlewares per request; a test keeps the two the same.
 */
export const SECURITY_HEADERS = {
  "cross-origin-opener-policy": "same-origin-allow-popups",
  "cross-origin-resource-policy": "cross-origin",
  "origin-agent-cluster": "?1",
  "referrer-policy": "no-referrer",
  "strict-transport-security": "max-age=31536000; includeSubDomains",
  "x-content-type-options": "nosniff",
  "x-dns-prefetch-control": "off",
  "x-download-options": "noopen",
  "x-frame-options": "SAMEORIGIN",
  "x-permitted-cross-domain-policies": "none",
  "x-xss-protection": "0",
} as const;

/** The start-up notices in English, by what keeps the local store from opening. */
export const startupEn = {
  slow: {
    title: "Opening the app's storage…",
    body: "One moment, please.",
  },
  locked: {
    title: "The app's storage could not be opened",
    body: "Halcyra is open in another tab or window. Close it there, then retry.",
  },
  failed: {
    title: "The app's storage could not be opened",
    body: "Nothing has been lost. Please try again; if it keeps happening, restart the app.",
  },
  insecure: {
    title: "The app's storage could not be opened",
    body: "This address is not a secure connection, so the browser offers the app no storage. Open it over HTTPS or at localhost.",
  },
  /** The browser keeps no files for this window (private browsing, or no site data kept). */
  private: {
    title: "This browser window keeps no data",
    body: "This is a private window (or one that keeps no site data), so Halcyra cannot keep anything here. To keep your progress, open Halcyra in a normal window or in the installed app.",
    note: "You can also go on in this window: everything works for this visit, but nothing is kept once you close it.",
  },
  retry: "Retry",
  continueInMemory: "Continue without saving",
  /** The disclosure that holds the browser's own error. */
  details: "Details",
};

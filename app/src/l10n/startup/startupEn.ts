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
  retry: "Retry",
};

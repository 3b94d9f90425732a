/** The app-wide texts in English: the tab bar, the language toggle, a page that failed. */
export const shellEn = {
  /** The bottom bar's four tabs, in order. */
  nav: {
    home: "Home",
    myUniverse: "My Universe",
    history: "History",
    settings: "Settings",
  },
  languageToggle: {
    /** The language in effect, not the one a tap switches to. */
    label: "EN",
    /** What assistive technology announces; it contains the visible label. */
    accessibleName: "Language: EN. Switch to Chinese",
  },
  pageFailed: {
    message: "This screen could not be shown.",
    retry: "Retry",
  },
  /** A screen still to come: its tab's name or this title, the note and, off the tabs, home. */
  placeholder: {
    title: "Coming soon",
    note: "This screen is still being prepared.",
  },
  /** The router's page for an address without a screen. */
  notFound: {
    title: "Page Not Found",
    message: "There is no screen at this address.",
  },
  /** Leaves a screen that has no way on for the home tab (or sign-in). */
  goHome: "Go home",
  /** Above every screen while the box lives in memory only (a window that keeps no files). */
  memoryBoxBanner: "This window keeps no data: nothing from this visit is kept once you close it.",
  /** At the foot of any screen once a newly deployed version is ready. */
  updateOffer: {
    message: "A new version is ready.",
    reload: "Reload",
    later: "Later",
  },
};

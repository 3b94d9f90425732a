const times = (n: number) => (n === 1 ? "1 time" : `${n} times`);

/** The phone's side in English: the setup guide, its entry in the settings, the impulse counts. */
export const hostsideEn = {
  connect: {
    title: "Connect to your phone",
    entryHint: "Have your phone open Halcyra when you open a watched app",
    back: "Back",
    intro:
      "When you open a watched app, your phone opens Halcyra, and Halcyra decides: inside your danger time slots it gently intercepts, outside them it sends you straight back.",
    privacy: "Which apps you open stays on this phone; none of it is sent to the server.",
    slotsStay:
      "Halcyra keeps your time slots: change them in Settings and the links stay the same.",
    linksHeading: "Your links",
    linksExplanation: "One link for each watched app. Your phone's automation opens it.",
    inBrowser:
      "These links open Halcyra in your browser, so stay signed in there. The Halcyra phone app opens them itself.",
    copy: "Copy",
    copyLabel: (app: string) => `Copy the link for ${app}`,
    copied: (app: string) => `The link for ${app} is copied`,
    copyFailed: "Could not copy. Press and hold the link to copy it.",
    noApps: "No app is watched yet. Choose the apps to watch in Settings first.",
    chooseApps: "Choose apps",
    iosHeading: "iPhone: Shortcuts",
    iosSteps: {
      open: "Open the Shortcuts app and go to Automation.",
      trigger:
        "Tap + to make a new automation, choose App, pick the app, tick Is Opened and choose Run Immediately.",
      action: "Add the action Open URLs and paste that app's link from above.",
      done: "Tap Done. Set up one automation for each watched app.",
    },
    androidHeading: "Android: an automation app",
    androidSteps: {
      install: "Install an automation app such as MacroDroid, Tasker or Automate.",
      trigger: "Make a rule whose trigger is an app being launched, and pick the app.",
      action: "As its action, open a website and paste that app's link from above.",
      allow: "Allow the automation app the usage access it asks for, then save the rule.",
    },
  },
  impulses: {
    heading: "Impulses noticed",
    today: (app: string, opened: number, reset: number) =>
      `Today you wanted to open ${app} ${times(opened)} and chose a reset ${times(reset)}`,
    week: (opened: number, reset: number) => `This week: ${times(opened)}, a reset ${times(reset)}`,
    invite: "Connect your phone, and every impulse to open a watched app is counted here.",
    connect: "Connect to your phone",
  },
};

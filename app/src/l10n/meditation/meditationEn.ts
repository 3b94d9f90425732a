/** The meditation screens' texts in English: the sanctuary tab, detail, player and end card. */
export const meditationEn = {
  /** Lengths of meditations on the sanctuary's cards and the end card. */
  duration: {
    seconds: (seconds: number) => `${seconds} sec`,
    minutesSeconds: (minutes: number, rest: number) => `${minutes} min ${rest} sec`,
    minutes: (minutes: number) => `${minutes} min`,
  },
  sanctuary: {
    greeting: {
      morning: "Good morning",
      afternoon: "Good afternoon",
      evening: "Good evening",
    },
    friend: "Friend",
    randomTitle: "Start random meditation",
    randomSubtitle: "Let today's meditation bring you deep peace",
    noMeditation: "No meditation available at the moment",
    loadFailed: "Load failed, please try again later",
    savedHeading: "Saved Meditations",
    /** The header button's name for assistive technology. */
    openDashboard: "Open my universe",
    loading: "Loading meditations",
    refresh: "Refresh the meditations",
    refreshing: "Refreshing",
  },
  detail: {
    startSession: "Start Session",
    steps: "Steps",
    back: "Back",
    save: "Save to favourites",
    saving: "Saving",
    loading: "Loading the meditation",
  },
  endCard: {
    complete: "Session Complete",
    benefits: "Benefits",
    done: "Done",
  },
  player: {
    generating: "Generating audio...",
    exitTitle: "Are you sure you want to leave meditation?",
    exitContent: "Relaxation takes time, be patient with yourself.",
    continue: "Continue meditation",
    leave: "Leave",
    close: "Leave the meditation",
    play: "Play",
    pause: "Pause",
    voice: "Voice",
    whiteNoise: "White noise",
    remaining: (time: string) => `${time} left`,
    transcript: "Transcript",
    transcriptTitle: "What the guide says",
    transcriptSteps: "The steps of this meditation",
    transcriptClose: "Close the transcript",
    transcriptNow: "Now",
  },
};

/** The three onboarding steps in English. */
export const onboardingEn = {
  /** The foot and header of the later steps. */
  previous: "Previous",
  back: "Back",
  vision: {
    skip: "Skip",
    question: "What kind of person do you want to be?\nOr what goals do you want to achieve?",
    examples: "e.g. Write a novel, manage temper, learn guitar, build exercise habits",
    hint: "Enter your vision here...",
    generating: "Creating personalized tasks for your goals...",
    submit: "Start my journey",
    later: "Set up later",
  },
  guardrail: {
    title: "Set up your protection schedule",
    slotsHeading: "Select your most distracting time slots",
    slotsExplanation: "During these times, we'll gently remind you to refocus on your goals",
    appsHeading: "Select apps to monitor",
    appsExplanation: "We'll gently intercept when you open these apps during danger time slots",
    /** The title of a time slot stored without a label. */
    customSlot: "Custom time slot",
    /** The titles of the preset slots, by the label they are stored with. */
    presetSlots: {
      evening: "Evening",
      late_night: "Late night",
      lunch: "Lunch",
    },
    submit: "Complete setup",
  },
  sanctuary: {
    title: "Choose your growth universe",
    heading: "Every action you take\nleaves a mark here",
    subtitle: "Choose a visual theme that brings you peace and strength",
    submit: "Start my journey",
  },
};

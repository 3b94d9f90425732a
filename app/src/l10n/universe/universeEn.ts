/** The growth universes' names and promises in English, by `ThemeType`. */
export const universeEn = {
  name: {
    galaxy: "Galaxy Universe",
    forest: "Growth Forest",
    island: "Light Island",
  },
  description: {
    galaxy: "Each goal completed lights up a new star",
    forest: "Each goal completed grows a new plant",
    island: "Each goal completed illuminates a new area",
  },
};

/** The element that holds the page's first screen while it is shown. */
export const FIRST_SCREEN_ID = "portal-first-screen";

/** On html: "shown" while the page's first screen stands in for the root, "taken-over" after. */
export const FIRST_SCREEN_ATTRIBUTE = "data-first-screen";

export type FirstScreenMode = "light" | "dark";

/** The template of one colour mode and one form of the profile. */
export const firstScreenTemplateId = (mode: FirstScreenMode, variant: string) =>
  `portal-first-screen-${mode}-${variant}`;

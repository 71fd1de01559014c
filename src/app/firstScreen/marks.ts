/** The element that holds the page's first screen while it is shown. */
export const FIRST_SCREEN_ID = "portal-first-screen";

/** On each form of the screen laid out ahead, hidden, while the answers are on their way. */
export const FIRST_SCREEN_PREPARED_ATTRIBUTE = "data-first-screen-prepared";

/** On html: "shown" while the page's first screen stands in for the root, "taken-over" after. */
export const FIRST_SCREEN_ATTRIBUTE = "data-first-screen";

export type FirstScreenMode = "light" | "dark";

/** The template of one colour mode and one form of the profile. */
export const firstScreenTemplateId = (mode: FirstScreenMode, variant: string) =>
  `portal-first-screen-${mode}-${variant}`;

/**
 * Where the page's first-screen script leaves its word on the screen: a promise that settles
 * with true once the screen is shown, with false once it knows it will not show it.
 */
export const FIRST_SCREEN_DECISION_KEY = "__portalFirstScreen";

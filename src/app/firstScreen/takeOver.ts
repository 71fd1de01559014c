import {
  FIRST_SCREEN_ATTRIBUTE,
  FIRST_SCREEN_DECISION_KEY,
  FIRST_SCREEN_ID,
  FIRST_SCREEN_PREPARED_ATTRIBUTE,
} from "./marks";

/**
 * The root has drawn what follows its loading view: the page's first screen goes in the same
 * task, so the next frame shows the root's drawing and nothing in between, and a late answer
 * no longer shows it.
 */
export function takeOverFirstScreen(): void {
  document.getElementById(FIRST_SCREEN_ID)?.remove();
  dropPreparedScreens();
  document.documentElement.setAttribute(FIRST_SCREEN_ATTRIBUTE, "taken-over");
}

/** Removes the forms of the page's first screen that were laid out ahead and not shown. */
export function dropPreparedScreens(): void {
  for (const screen of document.querySelectorAll(`[${FIRST_SCREEN_PREPARED_ATTRIBUTE}]`)) {
    screen.remove();
  }
}

/** The longest the root waits for the page's word on its first screen. */
const DECISION_WAIT_MS = 200;

/**
 * Settles at once when the page has no first screen to show (no script, no early answers);
 * otherwise once the page has decided, and when it shows the screen, once that has been painted
 * (after the next frame), so that the root's drawing does not hold up that frame. Until then the
 * screen is what the parent sees. The page decides on the very answers, style sheets and chunk
 * that the root has by then; should its word not come, the root draws after a fifth of a second.
 */
export async function firstScreenPainted(): Promise<void> {
  const decision: unknown = Reflect.get(window, FIRST_SCREEN_DECISION_KEY);
  if (!(decision instanceof Promise)) return;
  const shown = await Promise.race([
    decision,
    new Promise((resolve) => setTimeout(() => resolve(false), DECISION_WAIT_MS)),
  ]);
  if (shown !== true || document.documentElement.getAttribute(FIRST_SCREEN_ATTRIBUTE) !== "shown") {
    return;
  }
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

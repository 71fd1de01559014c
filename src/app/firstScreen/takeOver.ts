import { FIRST_SCREEN_ATTRIBUTE, FIRST_SCREEN_ID } from "./marks";

/**
 * The root has drawn what follows its loading view: the page's first screen goes in the same
 * task, so the next frame shows the root's drawing and nothing in between, and a late answer
 * no longer shows it.
 */
export function takeOverFirstScreen(): void {
  document.getElementById(FIRST_SCREEN_ID)?.remove();
  document.documentElement.setAttribute(FIRST_SCREEN_ATTRIBUTE, "taken-over");
}

/**
 * Settles at once, unless the page's first screen is shown: then once it has been painted
 * (after the next frame), so that the root's drawing does not hold up that frame. Until then
 * the screen is what the parent sees.
 */
export function firstScreenPainted(): Promise<void> {
  if (document.documentElement.getAttribute(FIRST_SCREEN_ATTRIBUTE) !== "shown") {
    return Promise.resolve();
  }
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

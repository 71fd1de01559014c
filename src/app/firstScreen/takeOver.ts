import { FIRST_SCREEN_ATTRIBUTE, FIRST_SCREEN_ID, FIRST_SCREEN_PREPARED_ATTRIBUTE } from "./marks";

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

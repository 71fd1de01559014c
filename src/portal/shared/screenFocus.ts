import { useLayoutEffect, type RefObject } from "react";

/*
 * The hand-over of the keyboard focus between the sign-in screen and the dashboard. When one
 * replaces the other, the element that held the focus (the "Masuk" button, a field, "Keluar")
 * goes with the old screen and the browser drops the focus onto the page's body; the new screen
 * then takes it on its first-level heading, so that the keyboard and the screen reader carry on
 * from the top of the new screen. At the program's start no screen hands over, and the focus is
 * left where the browser put it.
 */

let handOverPending = false;

/** Called by a screen that is about to give way to the other one, before it asks for that. */
export function announceScreenHandOver() {
  handOverPending = true;
}

/** Called when the hand-over announced does not happen (the sign-in's load failed). */
export function cancelScreenHandOver() {
  handOverPending = false;
}

/**
 * When the screen that calls this appears in place of one that announced its hand-over, and
 * the focus went with the old screen (it lies on the body), moves the focus to `heading`. The
 * announcement is used up by the first screen that appears, so a second run of the effect (the
 * development build's checks) moves nothing. It runs as the screen is put on the page, before
 * the page is drawn, so that no frame passes with the focus on the body.
 */
export function useFocusOnArrival(heading: RefObject<HTMLElement | null>) {
  useLayoutEffect(() => {
    if (!handOverPending) return;
    handOverPending = false;
    const focused = document.activeElement;
    if (focused === null || focused === document.body) heading.current?.focus();
  }, [heading]);
}

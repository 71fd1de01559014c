// The dashboard's first screen painted by the page itself, before the framework has run, from
// the answers to the page's own start-up requests (docs/decisions/0015). The build writes this
// module, bundled with the API layer's record checks, into the page as an inline script after
// the one that sends the requests, and the screen's templates into the body
// (config/firstScreen.ts). The screen is shown only when all three answers are 2xx and pass
// the checks; the root replaces it in the drawing that ends its loading view (takeOver.ts).
import type { PortalData } from "../../api/records";
import { isAttendanceResponse, isMeResponse, isSummaryResponse } from "../../api/recordChecks";
import { EARLY_PATHS, pageRequests } from "../../api/earlyRequests";
import type { DashboardFiles } from "../dashboardFilesElement";
import { ensureStylesheet } from "../styleSheets";
import {
  firstScreenTexts,
  firstScreenVariant,
  type FirstScreenTexts,
  type FirstScreenVariant,
} from "./firstScreenTexts";
import {
  FIRST_SCREEN_ATTRIBUTE,
  FIRST_SCREEN_DECISION_KEY,
  FIRST_SCREEN_ID,
  FIRST_SCREEN_PREPARED_ATTRIBUTE,
  firstScreenTemplateId,
} from "./marks";
import { dropPreparedScreens } from "./takeOver";

const SLOTS = /\{\{(\w+)\}\}/g;

/**
 * Fills the slots under `root` in place: the records' texts go in only as the values of text
 * nodes and attributes, never as markup. A slot without a text is left empty.
 */
function fillSlots(root: Node, texts: FirstScreenTexts): void {
  const fill = (text: string) =>
    text.replace(SLOTS, (_, slot: string) =>
      Object.hasOwn(texts, slot) ? texts[slot as keyof FirstScreenTexts] : "",
    );
  // Elements and texts (NodeFilter's SHOW_ELEMENT | SHOW_TEXT), walked in the node's own
  // document: the build checks the filling in a document of its own.
  const walker = (root.ownerDocument ?? document).createTreeWalker(root, 0x1 | 0x4);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === 1) {
      for (const attribute of Array.from((node as Element).attributes)) {
        if (attribute.value.includes("{{")) attribute.value = fill(attribute.value);
      }
    } else if (node.textContent?.includes("{{")) {
      node.textContent = fill(node.textContent);
    }
  }
}

/** A copy of the template with its slots filled, as `fillSlots` fills them. */
export function fillFirstScreen(
  template: HTMLTemplateElement,
  texts: FirstScreenTexts,
): DocumentFragment {
  const fragment = template.content.cloneNode(true) as DocumentFragment;
  fillSlots(fragment, texts);
  return fragment;
}

/** Each start-up record's check, in the order of the page's requests. */
const CHECKS: Record<(typeof EARLY_PATHS)[number], (body: unknown) => boolean> = {
  "/portal/me": isMeResponse,
  "/portal/summary": isSummaryResponse,
  "/portal/attendance": isAttendanceResponse,
};

/**
 * The body of a 2xx answer that passes its record's check, read from a copy so that the request
 * function still reads the answer itself; each is read and checked as it arrives.
 */
async function checkedBody(
  answer: Promise<Response>,
  check: (body: unknown) => boolean,
): Promise<unknown> {
  const response = await answer;
  if (response.status < 200 || response.status > 299) throw new Error("not shown");
  const body: unknown = await response.clone().json();
  if (!check(body)) throw new Error("not shown");
  return body;
}

/** Whether the root has already drawn what follows its loading view. */
const rootHasTakenOver = () =>
  document.documentElement.getAttribute(FIRST_SCREEN_ATTRIBUTE) === "taken-over";

/** Once the page has been parsed, and so its root is there. */
const pageParsed = () =>
  document.readyState === "loading"
    ? new Promise((resolve) => document.addEventListener("DOMContentLoaded", resolve))
    : Promise.resolve();

/**
 * The build's templates of the screen, from their file (the build's own markup, never anything
 * of the records; from the worker's cache in a daily start).
 */
async function loadTemplates(address: string): Promise<DocumentFragment> {
  const response = await fetch(address);
  if (!response.ok) throw new Error("no templates");
  const holder = document.createElement("template");
  holder.innerHTML = await response.text();
  return holder.content;
}

/** After the frame that is painted next. */
const afterNextFrame = () =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Lays out one form of the screen ahead, unfilled and unseen (the attribute's rule keeps it
 * transparent, out of the way of the loading view and of every pointer), so that the frame that
 * shows it, filled, has little left to style and lay out. The screen of the page's colour mode;
 * null when there is no root or no such template.
 */
function prepareScreen(
  templates: DocumentFragment,
  variant: FirstScreenVariant,
): HTMLElement | null {
  const root = document.getElementById("root");
  if (!root || rootHasTakenOver()) return null;
  const mode = document.documentElement.classList.contains("dark") ? "dark" : "light";
  const template = templates.getElementById(firstScreenTemplateId(mode, variant));
  if (!(template instanceof HTMLTemplateElement)) return null;
  const screen = document.createElement("div");
  screen.setAttribute(FIRST_SCREEN_PREPARED_ATTRIBUTE, variant);
  screen.setAttribute("aria-hidden", "true");
  screen.setAttribute("inert", "");
  screen.appendChild(template.content.cloneNode(true));
  root.before(screen);
  return screen;
}

/**
 * Settles once the dashboard's chunk, which the page's start-up script preloads, has arrived:
 * the root draws the dashboard once its records and its code are both in, and so does the page.
 */
function scriptLoaded(href: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    if (performance.getEntriesByName(new URL(href, location.href).href).length > 0) {
      resolve(undefined);
      return;
    }
    const link = Array.from(document.querySelectorAll('link[rel="preload"]')).find(
      (element) => element.getAttribute("href") === href,
    );
    if (!link) {
      reject(new Error("not preloaded"));
      return;
    }
    link.addEventListener("load", resolve);
    link.addEventListener("error", reject);
  });
}

/**
 * Run by the page right after its start-up requests went out: takes their answers before the
 * request function adopts them, loads the dashboard's style sheets, and once everything is in
 * (the answers, the style sheets and the dashboard's preloaded chunk)
 * and checked, shows the filled template in place of the root, taking no input.
 */
export function showFirstScreen(dashboard: DashboardFiles, templatesFile: string): void {
  const requests = pageRequests();
  if (!requests) return;
  const styled = Promise.all(dashboard.css.map((href) => ensureStylesheet(href)));
  const templates = loadTemplates(templatesFile);
  // The form with the guardians' row, which most students have, is laid out as soon as the
  // templates and the style sheets are in, well before the answers can be (the loading view's
  // first frame lays it out too); the other once the student's record, the first answer, says
  // it is the one. Nothing is laid out once the page has decided.
  const prepared = new Map<FirstScreenVariant, HTMLElement | null>();
  let decided = false;
  const prepare = (fragment: DocumentFragment, variant: FirstScreenVariant) => {
    if (!decided && !prepared.has(variant)) prepared.set(variant, prepareScreen(fragment, variant));
    return prepared.get(variant) ?? null;
  };
  const ready = Promise.all([templates, pageParsed(), styled]).then(([fragment]) => fragment);
  void ready.then((fragment) => prepare(fragment, "guardians")).catch(() => {});
  const bodies = requests.map(({ answer }, at) => checkedBody(answer, CHECKS[EARLY_PATHS[at]!]));
  void Promise.all([ready, bodies[0]])
    .then(([fragment, me]) => {
      if ((me as PortalData["me"]).guardians.length === 0) prepare(fragment, "noGuardians");
    })
    .catch(() => {});
  const decision = Promise.all([Promise.all(bodies), templates, styled, scriptLoaded(dashboard.js)])
    .then(([[me, summary, attendance], fragment]) => {
      const data = { me, summary, attendance } as PortalData;
      if (rootHasTakenOver()) return false;
      const screen = prepare(fragment, firstScreenVariant(data));
      if (!screen) return false;
      fillSlots(screen, firstScreenTexts(data));
      screen.removeAttribute(FIRST_SCREEN_PREPARED_ATTRIBUTE);
      screen.id = FIRST_SCREEN_ID;
      document.documentElement.setAttribute(FIRST_SCREEN_ATTRIBUTE, "shown");
      return true;
    })
    // Not shown: the root's loading view stays until the app has the outcome.
    .catch(() => false)
    .then((shown) => {
      decided = true;
      dropPreparedScreens();
      return shown;
    });
  // The page's word on the screen, for whoever looks at the page (its tests, a developer).
  Reflect.set(window, FIRST_SCREEN_DECISION_KEY, decision);
  // The request function reads the answers only once the screen has been painted, or will not
  // be: its reading, checking and the root's drawing would hold up the frame that paints it
  // (src/api/earlyRequests.ts, "heldUntil"). The root's records come only from those answers,
  // so it draws its dashboard in the screen's place after that frame, never before.
  const held = decision.then((shown) => (shown ? afterNextFrame() : undefined));
  for (const request of requests) request.heldUntil = held;
}

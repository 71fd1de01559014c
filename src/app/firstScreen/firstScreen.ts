// The dashboard's first screen painted by the page itself, before the framework has run, from
// the answers to the page's own start-up requests (docs/decisions/0015). The build writes this
// module, bundled with the API layer's record checks, into the page as an inline script after
// the one that sends the requests, and the screen's templates into the body
// (config/firstScreen.ts). The screen is shown only when all three answers are 2xx and pass
// the checks; the root replaces it in the drawing that ends its loading view (takeOver.ts).
import type { PortalData } from "../../api/records";
import { isAttendanceResponse, isMeResponse, isSummaryResponse } from "../../api/recordChecks";
import { EARLY_PATHS, EARLY_REQUESTS_KEY } from "../../api/earlyRequests";
import type { DashboardFiles } from "../dashboardFilesElement";
import {
  firstScreenTexts,
  firstScreenVariant,
  type FirstScreenTexts,
  type FirstScreenVariant,
} from "./firstScreenTexts";
import { FIRST_SCREEN_ATTRIBUTE, FIRST_SCREEN_ID, firstScreenTemplateId } from "./marks";

const SLOTS = /\{\{(\w+)\}\}/g;

/**
 * A copy of the template with its slots filled: the records' texts go in only as the values of
 * text nodes and attributes, never as markup. A slot without a text is left empty.
 */
export function fillFirstScreen(
  template: HTMLTemplateElement,
  texts: FirstScreenTexts,
): DocumentFragment {
  const fragment = template.content.cloneNode(true) as DocumentFragment;
  const fill = (text: string) =>
    text.replace(SLOTS, (_, slot: string) =>
      Object.hasOwn(texts, slot) ? texts[slot as keyof FirstScreenTexts] : "",
    );
  // Elements and texts (NodeFilter's SHOW_ELEMENT | SHOW_TEXT), walked in the template's own
  // document: the build checks the filling in a document of its own.
  const walker = template.ownerDocument.createTreeWalker(fragment, 0x1 | 0x4);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === 1) {
      for (const attribute of Array.from((node as Element).attributes)) {
        if (attribute.value.includes("{{")) attribute.value = fill(attribute.value);
      }
    } else if (node.textContent?.includes("{{")) {
      node.textContent = fill(node.textContent);
    }
  }
  return fragment;
}

/** The three records as the start-up check would hand them on, or null. */
export function checkedFirstScreenData(me: unknown, summary: unknown, attendance: unknown) {
  if (!isMeResponse(me) || !isSummaryResponse(summary) || !isAttendanceResponse(attendance)) {
    return null;
  }
  const data: PortalData = { me, summary, attendance };
  return data;
}

/** The body of a 2xx answer, read from a copy, so that the request function still reads it. */
async function answerBody(answer: Promise<Response>): Promise<unknown> {
  const response = await answer;
  if (response.status < 200 || response.status > 299) throw new Error("not shown");
  return response.clone().json();
}

function earlyAnswers(): Promise<Response>[] | null {
  const requests: unknown = Reflect.get(window, EARLY_REQUESTS_KEY);
  if (typeof requests !== "object" || requests === null) return null;
  const answers: Promise<Response>[] = [];
  for (const path of EARLY_PATHS) {
    const request: unknown = Reflect.get(requests, path);
    const answer: unknown =
      typeof request === "object" && request !== null ? Reflect.get(request, "answer") : null;
    if (!(answer instanceof Promise)) return null;
    answers.push(answer as Promise<Response>);
  }
  return answers;
}

/** Whether the root has already drawn what follows its loading view. */
const rootHasTakenOver = () =>
  document.documentElement.getAttribute(FIRST_SCREEN_ATTRIBUTE) === "taken-over";

function styleSheetsLoaded(hrefs: readonly string[]): Promise<unknown> {
  return Promise.all(
    hrefs.map(
      (href) =>
        new Promise((resolve, reject) => {
          const link = document.createElement("link");
          link.rel = "stylesheet";
          link.href = href;
          link.onload = resolve;
          link.onerror = reject;
          document.head.appendChild(link);
        }),
    ),
  );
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
export function showFirstScreen(dashboard: DashboardFiles): void {
  const answers = earlyAnswers();
  if (!answers) return;
  Promise.all([
    Promise.all(answers.map(answerBody)),
    styleSheetsLoaded(dashboard.css),
    scriptLoaded(dashboard.js),
  ])
    .then(([[me, summary, attendance]]) => {
      const data = checkedFirstScreenData(me, summary, attendance);
      const root = document.getElementById("root");
      if (!data || !root || rootHasTakenOver()) return;
      const mode = document.documentElement.classList.contains("dark") ? "dark" : "light";
      const variant: FirstScreenVariant = firstScreenVariant(data);
      const template = document.getElementById(firstScreenTemplateId(mode, variant));
      if (!(template instanceof HTMLTemplateElement)) return;
      const screen = document.createElement("div");
      screen.id = FIRST_SCREEN_ID;
      screen.setAttribute("aria-hidden", "true");
      screen.setAttribute("inert", "");
      screen.appendChild(fillFirstScreen(template, firstScreenTexts(data)));
      root.before(screen);
      document.documentElement.setAttribute(FIRST_SCREEN_ATTRIBUTE, "shown");
    })
    .catch(() => {
      // Not shown: the root's loading view stays until the app has the outcome.
    });
}

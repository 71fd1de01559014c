/*
 * Checks the slot filling on its own, then the whole decision of showing the screen, against a
 * page built in the document. For the second part, setUpPage lays down the root, a preload link, a
 * mocked fetch and the start-up requests with their answers. A test then calls showFirstScreen,
 * lets the chunk arrive and awaits the promise that showFirstScreen left on window. The order
 * matters: the requests must be on window before that call, and the chunk's load event must come
 * after it. Document and window are shared by the tests, so setup and afterEach clear what an
 * earlier test left.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EARLY_REQUESTS_KEY } from "../../api/earlyRequests";
import { fillFirstScreen, showFirstScreen } from "./firstScreen";
import {
  FIRST_SCREEN_ATTRIBUTE,
  FIRST_SCREEN_DECISION_KEY,
  FIRST_SCREEN_ID,
  FIRST_SCREEN_PREPARED_ATTRIBUTE,
  firstScreenTemplateId,
} from "./marks";
import { takeOverFirstScreen } from "./takeOver";
import { firstScreenTexts } from "./firstScreenTexts";
import { ATTENDANCE, ME, SUMMARY } from "../../api/recordFixtures";

function template(markup: string) {
  const element = document.createElement("template");
  element.innerHTML = markup;
  return element;
}

/**
 * The cast switches off the type check, so the fixtures need not match the portal's types exactly.
 */
const texts = (name: string) =>
  firstScreenTexts({
    me: { ...ME, student: { ...ME.student, name } },
    summary: SUMMARY,
    attendance: ATTENDANCE,
  } as never);

describe("fillFirstScreen", () => {
  it("puts the records' texts into text nodes and attributes as text, never as markup", () => {
    // The name carries a tag, quotes and something that looks like a slot. The replacement runs
    // once over the template's text and does not scan what it inserts, so {{nis}} from the name
    // must come out literally and not as the student's number.
    const name = '<img src=x onerror="alert(1)"> {{nis}} & "Budi"';
    const filled = fillFirstScreen(
      template('<p title="{{name}} · {{className}}">Nama: {{name}}</p><b>{{initials}}</b>'),
      texts(name),
    );
    const holder = document.createElement("div");
    holder.appendChild(filled);

    expect(holder.querySelectorAll("img")).toHaveLength(0);
    expect(holder.querySelector("p")?.textContent).toBe(`Nama: ${name}`);
    expect(holder.querySelector("p")?.title).toBe(`${name} · ${ME.student.className}`);
    // The first two words, <img and src=x, give < and a capital S; the bare < has to survive as
    // text.
    expect(holder.querySelector("b")?.textContent).toBe("<S");
  });

  it("leaves the template itself as it was, for another filling", () => {
    const element = template("<p>{{name}}</p>");
    fillFirstScreen(element, texts("Sari"));
    expect(element.innerHTML).toBe("<p>{{name}}</p>");
  });

  it("leaves a slot that has no text empty", () => {
    const holder = document.createElement("div");
    // The brackets show that just the slot goes: [{{nothing}}] becomes [], not an empty paragraph.
    holder.appendChild(fillFirstScreen(template("<p>[{{nothing}}]</p>"), texts("Sari")));
    expect(holder.textContent).toBe("[]");
  });
});

describe("the page's first screen", () => {
  const DASHBOARD = { js: "/assets/PortalDashboard-x.js", css: [] };
  const TEMPLATES = "/assets/first-screen-x.html";
  const PATHS = ["/portal/me", "/portal/summary", "/portal/attendance"] as const;
  const json = (body: unknown, status = 200) =>
    new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
  const RECORDS = {
    "/portal/me": ME,
    "/portal/summary": SUMMARY,
    "/portal/attendance": ATTENDANCE,
  };

  /** The built page's parts: the root, the templates of both forms and the preloaded chunk. */
  function setUpPage(answers: Partial<Record<(typeof PATHS)[number], Promise<Response>>> = {}) {
    // The light class decides which template id is looked up, and the mocked file holds light
    // templates only.
    document.documentElement.className = "light";
    // The attribute sits on the html element, which outlives a test. A mark left by the takeover
    // test would keep later screens from being laid out.
    document.documentElement.removeAttribute(FIRST_SCREEN_ATTRIBUTE);
    document.body.innerHTML = '<div id="root"><p>Memuat…</p></div>';
    // The build's file of templates, as the page fetches it.
    const templates = ["guardians", "noGuardians"]
      .map(
        (variant) =>
          `<template id="${firstScreenTemplateId("light", variant)}"><h2>Profil siswa</h2>` +
          `<p data-form="${variant}">{{name}} · {{nis}}</p></template>`,
      )
      .join("");
    // Only the templates' address is answered; another address rejects as a lost connection would.
    // The records do not pass through here, since their answers sit in the requests below.
    vi.spyOn(globalThis, "fetch").mockImplementation(async (address) => {
      if (String(address) !== TEMPLATES) throw new TypeError("Failed to fetch");
      return new Response(templates);
    });
    const preload = document.createElement("link");
    preload.rel = "preload";
    // The preload link is found by comparing this attribute with the chunk's address as written,
    // so both must be the same string.
    preload.setAttribute("href", DASHBOARD.js);
    document.head.replaceChildren(preload);
    const requests = Object.fromEntries(
      PATHS.map((path) => [
        path,
        {
          token: "token-lama",
          sentAt: 0,
          answer: answers[path] ?? Promise.resolve(json(RECORDS[path])),
          controller: new AbortController(),
        },
      ]),
    );
    Reflect.set(window, EARLY_REQUESTS_KEY, requests);
    // showFirstScreen attaches its load listener while it runs. An event dispatched before that
    // would be missed and the decision would stay pending.
    return { requests, chunkArrived: () => preload.dispatchEvent(new Event("load")) };
  }

  const decision = () => Reflect.get(window, FIRST_SCREEN_DECISION_KEY) as Promise<boolean>;
  const screens = () =>
    [...document.body.children].filter((element) => element.matches("div:not(#root)"));
  // The timer set inside the frame callback runs after that frame's callbacks, the same wait that
  // the code uses before it releases the answers.
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

  afterEach(() => {
    vi.restoreAllMocks();
    Reflect.deleteProperty(window, EARLY_REQUESTS_KEY);
    Reflect.deleteProperty(window, FIRST_SCREEN_DECISION_KEY);
  });

  /** The forms laid out ahead, by their attribute, in the page's order. */
  const preparedForms = () =>
    screens().map((screen) => screen.getAttribute(FIRST_SCREEN_PREPARED_ATTRIBUTE));

  it.each([
    ["with its guardians' row", ME, "guardians"],
    ["without guardians", { ...ME, guardians: [] }, "noGuardians"],
  ])(
    "lays the common form out unseen ahead, then shows the profile %s filled, the other dropped",
    async (_, me, form) => {
      // Keeping the resolvers lets the test hold back two answers and look at the page between
      // them. The summary is answered from the start.
      let answerMe!: (response: Response) => void;
      let answerAttendance!: (response: Response) => void;
      const { chunkArrived } = setUpPage({
        "/portal/me": new Promise((resolve) => (answerMe = resolve)),
        "/portal/attendance": new Promise((resolve) => (answerAttendance = resolve)),
      });
      showFirstScreen(DASHBOARD, TEMPLATES);
      chunkArrived();
      // Templates and chunk are in but two answers are pending, so the common form is laid out and
      // nothing is decided yet.
      await frame();
      expect(preparedForms()).toEqual(["guardians"]);
      expect(screens()[0]?.getAttribute("aria-hidden")).toBe("true");
      expect(screens()[0]?.hasAttribute("inert")).toBe(true);

      answerMe(json(me));
      await frame();
      // The student's record says which form it is, before the last answer is in.
      expect(preparedForms()).toEqual(
        form === "guardians" ? ["guardians"] : ["guardians", "noGuardians"],
      );
      expect(document.documentElement.getAttribute(FIRST_SCREEN_ATTRIBUTE)).toBeNull();

      answerAttendance(json(ATTENDANCE));
      await expect(decision()).resolves.toBe(true);
      // The chosen form loses its prepared mark before the prepared screens are dropped, which is
      // why it alone remains.
      const [shown, ...others] = screens();
      expect(others).toEqual([]);
      expect(shown?.id).toBe(FIRST_SCREEN_ID);
      expect(shown?.hasAttribute(FIRST_SCREEN_PREPARED_ATTRIBUTE)).toBe(false);
      expect(shown?.querySelector("p")?.dataset.form).toBe(form);
      expect(shown?.querySelector("p")?.textContent).toBe(`${ME.student.name} · ${ME.student.nis}`);
      expect(shown?.hasAttribute("inert")).toBe(true);
      expect(document.documentElement.getAttribute(FIRST_SCREEN_ATTRIBUTE)).toBe("shown");
    },
  );

  it("lets the request function read the answers only after the screen has been painted", async () => {
    const { requests, chunkArrived } = setUpPage();
    showFirstScreen(DASHBOARD, TEMPLATES);
    chunkArrived();
    // The promise is put on the request before showFirstScreen returns, so it can be read here
    // without waiting.
    const held = Reflect.get(requests["/portal/me"]!, "heldUntil") as Promise<unknown>;
    let released = false;
    void held.then(() => (released = true));
    await decision();
    // One microtask turn cannot release the answers, because they wait for a frame and a timer
    // after the decision.
    await Promise.resolve();
    expect(released).toBe(false);
    await frame();
    await frame();
    expect(released).toBe(true);
  });

  // The answers are functions so that the rejected promise comes into being inside its own test,
  // not while the table is built.
  it.each<[string, (typeof PATHS)[number], () => Promise<Response>]>([
    ["a 401 for me", "/portal/me", async () => json({ error: "Sesi berakhir" }, 401)],
    ["a 500 for the attendance", "/portal/attendance", async () => json({}, 500)],
    ["a summary without its figures", "/portal/summary", async () => json({})],
    ["a body that is not JSON", "/portal/me", async () => new Response("<html>")],
    ["no connection", "/portal/summary", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("is never shown after %s, and leaves nothing laid out ahead", async (_, path, answer) => {
    const failing = answer();
    // Marks the rejection as handled; the code under test still receives the same failing promise.
    failing.catch(() => {});
    const { requests, chunkArrived } = setUpPage({ [path]: failing });
    showFirstScreen(DASHBOARD, TEMPLATES);
    chunkArrived();
    await expect(decision()).resolves.toBe(false);
    // A failed answer can settle the decision before the templates are in. The two frames give a
    // late layout the time to appear if the decision did not prevent it.
    await frame();
    await frame();
    expect(screens()).toEqual([]);
    expect(document.documentElement.getAttribute(FIRST_SCREEN_ATTRIBUTE)).toBeNull();
    // The request function reads them at once, as it would without the screen.
    await expect(Reflect.get(requests["/portal/me"]!, "heldUntil")).resolves.toBeUndefined();
  });

  it("is not shown once the root has drawn what follows its loading view", async () => {
    const { chunkArrived } = setUpPage();
    showFirstScreen(DASHBOARD, TEMPLATES);
    // All answers are good and the chunk arrives, so the refusal can come only from the takeover.
    takeOverFirstScreen();
    chunkArrived();
    await expect(decision()).resolves.toBe(false);
    expect(screens()).toEqual([]);
  });
});

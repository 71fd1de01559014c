/* global window, document, performance, PerformanceObserver, MutationObserver, URL, requestAnimationFrame, MessageChannel, setTimeout */
// Runs in every page of the benchmark before the page's own scripts (an init script). It notes
// in the page's own clock when each watched state is first reached, and hands the time to the
// benchmark through the binding window.__benchReport. Plain JavaScript, because it is sent to
// the browser as text. It watches only the states asked for in window.__benchConfig.watch and
// stops observing once all of them are reached, so that it costs the measured page nothing
// afterwards.
(() => {
  const config = window.__benchConfig || { watch: [] };
  const marks = {};
  const clicks = [];
  const shifts = [];
  const liveUrls = new Set();
  let createdUrls = 0;
  let watching = new Set(config.watch);

  const report = (name, time) => {
    if (marks[name] !== undefined) return;
    marks[name] = time;
    if (typeof window.__benchReport === "function") {
      Promise.resolve(window.__benchReport(name, time)).catch(() => {});
    }
  };

  const text = (element) => (element.textContent || "").trim();
  // Shown: in the document, in no hidden subtree, and drawn visibly (not laid out unseen ahead
  // of time); the last needs the element's style, so it is asked only of the candidates.
  const shown = (element) =>
    element.isConnected &&
    !element.closest("[hidden]") &&
    (typeof element.checkVisibility !== "function" ||
      element.checkVisibility({ visibilityProperty: true, opacityProperty: true }));
  /**
   * The first shown element of `selector` that passes `test`, as a list, or null. The test
   * comes first: asking whether an element is drawn makes the browser style the page there and
   * then, which the probe must not do for every button of a page on every change.
   */
  const some = (selector, test) => {
    for (const element of document.querySelectorAll(selector)) {
      if (test(element) && shown(element)) return [element];
    }
    return null;
  };

  const checks = {
    // The sign-in button, present and enabled.
    masuk: () => some("button", (button) => text(button) === "Masuk" && !button.disabled),
    // The profile card and the period's six figures.
    dashboard: () => {
      let profile = null;
      let figures = null;
      for (const heading of document.querySelectorAll("h2")) {
        const title = text(heading);
        if ((title !== "Profil siswa" && !title.startsWith("Ringkasan ")) || !shown(heading)) {
          continue;
        }
        if (title === "Profil siswa") profile = heading;
        else if (title.startsWith("Ringkasan ")) {
          const section = heading.closest("section");
          const values = section ? Array.from(section.querySelectorAll("dd")) : [];
          const filled = values.filter((value) => text(value) !== "");
          if (filled.length >= 6) figures = [heading, ...filled];
        }
      }
      return profile && figures ? [profile, ...figures] : null;
    },
    // A grade card of the Nilai tab.
    nilai: () => some("dt", (term) => text(term) === "Rerata"),
    // The month calendar of the Jadwal tab.
    jadwal: () => some('button[aria-label="Bulan berikutnya"]', () => true),
    // Both avatars showing the downloaded photo.
    photos: () => {
      const images = [];
      for (const image of document.querySelectorAll('img[src^="blob:"]')) {
        if (image.isConnected && image.complete && image.naturalWidth > 0) images.push(image);
      }
      return images.length >= 2 ? images : null;
    },
  };

  // A state reached in the document is seen once the frame that shows it has been painted. The
  // texts that make the state are marked for the Element Timing API as the state is reached,
  // before that frame, and the paint time of the last of them is the moment. Should a text have
  // been painted before (no entry comes for it), the moment is the end of the first frame after
  // the state: a message posted from the frame's callbacks is handled after its paint.
  const ownText = (element) =>
    Array.from(element.childNodes).some((node) => node.nodeType === 3 && node.textContent.trim());
  const textHolders = (elements) => {
    const found = [];
    const walk = (element) => {
      if (ownText(element)) found.push(element);
      for (const child of element.children) walk(child);
    };
    for (const element of elements) walk(element);
    return found;
  };
  const painting = new Map();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const waiting = painting.get(entry.identifier);
      if (!waiting) continue;
      waiting.latest = Math.max(waiting.latest, entry.startTime);
      waiting.left -= 1;
      if (waiting.left === 0) report(`${entry.identifier}Painted`, waiting.latest);
    }
  }).observe({ type: "element", buffered: true });
  const reportPainted = (name, elements) => {
    const texts = textHolders(elements);
    painting.set(name, { left: texts.length, latest: 0 });
    for (const text of texts) text.setAttribute("elementtiming", name);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const afterFrame = performance.now();
        setTimeout(() => report(`${name}Painted`, afterFrame), 2000);
      };
      channel.port2.postMessage(0);
    });
  };

  let observer = null;
  const run = () => {
    const now = performance.now();
    for (const name of watching) {
      const check = checks[name];
      const reached = check && marks[name] === undefined ? check() : null;
      if (reached) {
        report(name, now);
        reportPainted(name, reached);
      }
    }
    if ([...watching].every((name) => !checks[name] || marks[name] !== undefined)) stop();
  };
  const start = () => {
    if (observer) return;
    observer = new MutationObserver(run);
    observer.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    // Images finishing do not change the document; their load events are seen on the way down.
    document.addEventListener("load", run, true);
  };
  const stop = () => {
    if (!observer) return;
    observer.disconnect();
    observer = null;
    document.removeEventListener("load", run, true);
  };
  if (watching.size > 0) start();

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === "first-contentful-paint") report("fcp", entry.startTime);
    }
  }).observe({ type: "paint", buffered: true });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      shifts.push({
        value: entry.value,
        time: entry.startTime,
        sources: (entry.sources || []).map((source) => {
          const node = source.node;
          if (!node || node.nodeType !== 1) return node ? node.nodeName : "?";
          const name = node.getAttribute("class") || "";
          return `${node.tagName.toLowerCase()}${name ? "." + name.split(/\s+/).join(".") : ""}`;
        }),
      });
    }
  }).observe({ type: "layout-shift", buffered: true });

  document.addEventListener(
    "click",
    (event) => {
      const target = event.target && event.target.closest ? event.target.closest("button") : null;
      clicks.push({ time: event.timeStamp, label: target ? text(target) : "" });
    },
    true,
  );

  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const url = create(object);
    liveUrls.add(url);
    createdUrls += 1;
    return url;
  };
  URL.revokeObjectURL = (url) => {
    liveUrls.delete(url);
    revoke(url);
  };

  window.__bench = {
    marks,
    clicks,
    shifts,
    liveObjectUrls: () => liveUrls.size,
    createdObjectUrls: () => createdUrls,
    /** Forgets the given marks and watches for them again. */
    rewatch: (names) => {
      for (const name of names) {
        delete marks[name];
        delete marks[`${name}Painted`];
        painting.delete(name);
      }
      watching = new Set(names);
      start();
      run();
    },
  };
})();

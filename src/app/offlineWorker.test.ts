import { describe, expect, it, vi } from "vitest";
import { isWorkerOrigin, registerOfflineWorker, type WorkerHost } from "./offlineWorker";

/** A page whose load and idle moment the test sets off itself. */
function fakeHost(overrides: Partial<WorkerHost> = {}) {
  const loaded: (() => void)[] = [];
  const idle: (() => void)[] = [];
  const register = vi.fn<ServiceWorkerContainer["register"]>(() =>
    Promise.resolve({} as ServiceWorkerRegistration),
  );
  const host: WorkerHost = {
    workerFile: "sw.js",
    runsAsNativeApp: () => false,
    location: { protocol: "https:", hostname: "portal.sekolah.example" },
    container: { register },
    afterLoad: (callback) => loaded.push(callback),
    whenIdle: (callback) => idle.push(callback),
    ...overrides,
  };
  const run = (list: (() => void)[]) => list.splice(0).forEach((callback) => callback());
  return { host, register, load: () => run(loaded), goIdle: () => run(idle) };
}

describe("registering the offline worker", () => {
  it("waits for the load and then for an idle moment, and registers the worker for the app", () => {
    const page = fakeHost();
    registerOfflineWorker(page.host);
    page.goIdle();
    expect(page.register).not.toHaveBeenCalled();
    page.load();
    expect(page.register).not.toHaveBeenCalled();
    page.goIdle();
    expect(page.register).toHaveBeenCalledExactlyOnceWith("/sw.js", { scope: "/" });
  });

  it.each<[string, Partial<WorkerHost>]>([
    ["in the phone app, whose origin counts as secure", { runsAsNativeApp: () => true }],
    [
      "over plain HTTP to another machine",
      { location: { protocol: "http:", hostname: "portal.sekolah.example" } },
    ],
    ["in a build without a worker", { workerFile: "" }],
    ["in a browser without service workers", { container: undefined }],
  ])("registers nothing %s", (_case, overrides) => {
    const page = fakeHost(overrides);
    registerOfflineWorker(page.host);
    page.load();
    page.goIdle();
    expect(page.register).not.toHaveBeenCalled();
  });

  it("asks whether it runs as the phone app before anything else", () => {
    const afterLoad = vi.fn();
    registerOfflineWorker(fakeHost({ runsAsNativeApp: () => true, afterLoad }).host);
    expect(afterLoad).not.toHaveBeenCalled();
  });

  it("leaves a failed registration unreported: the app works without the worker", async () => {
    const failure = vi.fn<ServiceWorkerContainer["register"]>(() =>
      Promise.reject(new TypeError("no worker")),
    );
    const page = fakeHost({ container: { register: failure } });
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    try {
      registerOfflineWorker(page.host);
      page.load();
      page.goIdle();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(failure).toHaveBeenCalledOnce();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off("unhandledRejection", unhandled);
    }
  });
});

describe("isWorkerOrigin", () => {
  it.each([
    ["https:", "portal.sekolah.example", true],
    ["http:", "localhost", true],
    ["http:", "127.0.0.1", true],
    ["http:", "[::1]", true],
    ["http:", "app.localhost", true],
    ["http:", "portal.sekolah.example", false],
    ["http:", "192.168.1.10", false],
    ["file:", "", false],
  ])("%s//%s: %s", (protocol, hostname, secure) => {
    expect(isWorkerOrigin({ protocol, hostname })).toBe(secure);
  });
});

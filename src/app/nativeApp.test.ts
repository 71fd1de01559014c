import { Style } from "@capacitor/status-bar";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NATIVE_APP_CLASS, runsAsNativeApp, setUpNativeApp, type NativeBridge } from "./nativeApp";

function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function fakeBridge(native: boolean) {
  const overlay = deferred();
  const style = deferred();
  const bridge = {
    isNativePlatform: vi.fn(() => native),
    setOverlaysWebView: vi.fn<NativeBridge["setOverlaysWebView"]>(() => overlay.promise),
    setStyle: vi.fn<NativeBridge["setStyle"]>(() => style.promise),
  };
  return { bridge, overlay, style };
}

// Lets every pending promise callback run.
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.documentElement.classList.remove(NATIVE_APP_CLASS);
});

describe("in a browser", () => {
  it("leaves the page unmarked and sends nothing to the status bar", async () => {
    const { bridge } = fakeBridge(false);
    setUpNativeApp(bridge);
    await settle();
    expect(document.documentElement).not.toHaveClass(NATIVE_APP_CLASS);
    expect(bridge.setOverlaysWebView).not.toHaveBeenCalled();
    expect(bridge.setStyle).not.toHaveBeenCalled();
  });
});

describe("in the phone app", () => {
  it("marks the page before anything else can draw", () => {
    const { bridge } = fakeBridge(true);
    setUpNativeApp(bridge);
    expect(document.documentElement).toHaveClass(NATIVE_APP_CLASS);
  });

  it("turns the overlay off, then asks for the default style once that has succeeded", async () => {
    const { bridge, overlay, style } = fakeBridge(true);
    setUpNativeApp(bridge);
    expect(bridge.setOverlaysWebView).toHaveBeenCalledExactlyOnceWith({ overlay: false });
    await settle();
    expect(bridge.setStyle).not.toHaveBeenCalled();

    overlay.resolve();
    await settle();
    expect(bridge.setStyle).toHaveBeenCalledExactlyOnceWith({ style: Style.Default });
    style.resolve();
    await settle();
  });

  it("does not ask for the style when turning the overlay off fails", async () => {
    const { bridge, overlay } = fakeBridge(true);
    const logged = vi.spyOn(console, "error");
    setUpNativeApp(bridge);
    overlay.reject(new Error("not available"));
    await settle();
    expect(bridge.setStyle).not.toHaveBeenCalled();
    expect(logged).not.toHaveBeenCalled();
    expect(document.documentElement).toHaveClass(NATIVE_APP_CLASS);
  });

  it.each([
    [
      "a rejected answer",
      (bridge: ReturnType<typeof fakeBridge>) => bridge.style.reject(new Error("no")),
    ],
    [
      "a request that throws",
      (bridge: ReturnType<typeof fakeBridge>) => {
        bridge.bridge.setStyle.mockImplementation(() => {
          throw new Error("no");
        });
        bridge.style.resolve();
      },
    ],
  ])("stays silent when the style request fails with %s", async (_, fail) => {
    const fake = fakeBridge(true);
    const logged = vi.spyOn(console, "error");
    fail(fake);
    // An unhandled rejection would fail the run; nothing reaches the console either.
    expect(() => setUpNativeApp(fake.bridge)).not.toThrow();
    fake.overlay.resolve();
    await settle();
    expect(fake.bridge.setStyle).toHaveBeenCalledOnce();
    expect(logged).not.toHaveBeenCalled();
  });
});

describe("telling the phone app from a browser", () => {
  afterEach(() => {
    delete (globalThis as { Capacitor?: unknown }).Capacitor;
  });

  it.each([
    ["a browser, which has no runtime object", undefined, false],
    ["the phone app's runtime", { isNativePlatform: () => true }, true],
    ["a runtime object that says it is not native", { isNativePlatform: () => false }, false],
    ["an object of that name without the question", {}, false],
  ])("asks the runtime's own object: %s", (_, runtime, native) => {
    if (runtime) (globalThis as { Capacitor?: unknown }).Capacitor = runtime;
    expect(runsAsNativeApp()).toBe(native);
  });
});

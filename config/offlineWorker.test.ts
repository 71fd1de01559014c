// @vitest-environment node
import { describe, expect, it } from "vitest";
import { readWorkerSetting, WorkerSettingError } from "./offlineWorker";

describe("PORTAL_OFFLINE_WORKER", () => {
  it.each([
    [undefined, true],
    ["", true],
    ["on", true],
    ["off", false],
  ])("%j builds the worker: %s", (value, on) => {
    expect(readWorkerSetting({ PORTAL_OFFLINE_WORKER: value })).toBe(on);
  });

  it.each(["0", "false", "OFF", "no"])("stops the build at %j, naming the setting", (value) => {
    expect(() => readWorkerSetting({ PORTAL_OFFLINE_WORKER: value })).toThrow(WorkerSettingError);
    expect(() => readWorkerSetting({ PORTAL_OFFLINE_WORKER: value })).toThrow(
      /PORTAL_OFFLINE_WORKER must be "on" or "off"/,
    );
  });
});

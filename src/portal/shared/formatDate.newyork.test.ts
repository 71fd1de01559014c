// @vitest-environment node
// Set before any date is made in this process; the table checks that the zone took hold.
process.env.TZ = "America/New_York";

import { afterEach, describe, expect, it } from "vitest";
import { describeFormattersIn } from "./formatDate.cases";
import { formatLongDate, formatMonthTitle } from "./formatDate";

describeFormattersIn("America/New_York");

describe("after the device moves to another zone", () => {
  afterEach(() => {
    process.env.TZ = "America/New_York";
  });

  it("still writes each date key as its own day", () => {
    // Made here, in New York, so the formatters in use were made in the zone left behind.
    expect(formatLongDate("2026-03-03")).toBe("Selasa, 3 Maret");
    expect(formatMonthTitle("2026-03-01")).toBe("Maret 2026");
    // West Indonesia is ahead: its midnight of a day is the evening before in New York.
    process.env.TZ = "Asia/Jakarta";
    expect(new Date(2026, 2, 4).getTimezoneOffset()).toBe(-420);
    expect(formatLongDate("2026-03-04")).toBe("Rabu, 4 Maret");
    expect(formatMonthTitle("2026-04-01")).toBe("April 2026");
  });
});

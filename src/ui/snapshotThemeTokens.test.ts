// @vitest-environment node
import { describe, expect, it } from "vitest";
import { SNAPSHOT_TOKENS, snapshotThemeTokens } from "./snapshotThemeTokens";

const styleOf = (values: Record<string, string>) => ({
  getPropertyValue: (name: string) => values[name] ?? "",
});

describe("snapshotThemeTokens", () => {
  it("copies the fourteen tokens in order, trimmed, leaving out chart and status tokens", () => {
    const values: Record<string, string> = {
      "--chart-1": "#F05423",
      "--status-hadir-bg": "#e2f3e7",
    };
    // The added blanks make the trimming visible. The chart and status values do exist at the
    // source, so it is the token list that keeps them out.
    for (const token of SNAPSHOT_TOKENS) values[`--${token}`] = `  value of ${token} `;

    const snapshot = snapshotThemeTokens(styleOf(values));
    // Object.keys follows insertion order here, so this checks the order as well as the names.
    expect(Object.keys(snapshot)).toEqual(SNAPSHOT_TOKENS.map((token) => `--${token}`));
    expect(snapshot["--text-muted"]).toBe("value of text-muted");
    expect(SNAPSHOT_TOKENS).toHaveLength(14);
  });

  it("leaves out tokens without a value, so the overlay defines nothing of its own for them", () => {
    // Covers a blank value, an empty one and tokens with no entry at all; none of them may leave a
    // key behind.
    const snapshot = snapshotThemeTokens(
      styleOf({ "--surface": "#FFFFFF", "--border": "   ", "--text": "" }),
    );
    expect(snapshot).toEqual({ "--surface": "#FFFFFF" });
  });
});

import { expect, test } from "@playwright/test";
import { appDist } from "../playwright.config";
import { BYTE_BUDGET_KIB } from "../config/byteBudget";
import { budgetedFigures, measureBuildBytes } from "../scripts/bench/bytes";

// Bytes are the one performance figure that holds still from run to run, so the build that the
// browser tests run against is held to the budget here; times are for `npm run bench`.
test("the build ships no more than its byte budget", () => {
  const bytes = measureBuildBytes(appDist);
  const figures = budgetedFigures(bytes);

  const over = Object.entries(BYTE_BUDGET_KIB)
    .filter(([name, limit]) => !(figures[name as keyof typeof figures] <= limit))
    .map(([name, limit]) => {
      const figure = figures[name as keyof typeof figures].toFixed(1);
      return `${name}: ${figure} KiB gzip, budget ${limit} KiB`;
    });
  expect(over).toEqual([]);
  // The dashboard is a module of its own, loaded after the sign-in route.
  expect(bytes.lazy.map((chunk) => chunk.key)).toContain(
    "src/portal/dashboard/PortalDashboard.tsx",
  );
});

/*
 * Checks the dashboard as drawn from records stored on the device: where the bar stands, that
 * fresh records bring none, and how the grades tab goes from its stored entry to a new reply. The
 * setup stores a token and then the records and grades under that same token. Passing `kept` marks
 * the data as the copy; leaving it out marks it as fresh.
 */
import { screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithProviders } from "../../../test/renderWithProviders";
import { keepPortalData, keepTab } from "../../api/keptCopy";
import { portalApi } from "../../api/portalApi";
import { GRADES } from "../../api/recordFixtures";
import { clearPortalToken, storePortalToken } from "../../api/tokenStore";
import { PORTAL_DATA } from "../shared/testFixtures";
import { PortalDashboard } from "./PortalDashboard";

// `grades` has no reply of its own, so a test that opens that tab must queue one for each request
// it expects.
vi.mock("../../api/portalApi", () => ({
  portalApi: {
    fetchStudentPhotoUrl: vi.fn(() => Promise.resolve(null)),
    grades: vi.fn(),
    schedule: vi.fn(() => Promise.resolve(undefined)),
  },
}));

const LOADED_AT = new Date(2026, 11, 28, 7, 15).getTime();
const kept = { loadedAt: LOADED_AT, loading: false, onLoadAgain: () => {} };
/**
 * The same student in a new object with other gate counts, so that the rerender hands over records
 * that really differ.
 */
const FRESH = {
  ...PORTAL_DATA,
  summary: { ...PORTAL_DATA.summary, gate: { hadir: 21, terlambat: 2 } },
};

const gradesTab = () =>
  within(screen.getByRole("navigation", { name: "Menu tab" })).getByRole("button", {
    name: "Nilai & E-Rapor",
  });

// Storing the records and the tab is asynchronous; without the awaits a test could draw the
// dashboard before the copy exists.
beforeEach(async () => {
  storePortalToken("token-lama");
  await keepPortalData("token-lama", PORTAL_DATA, LOADED_AT);
  await keepTab(String(PORTAL_DATA.me.student.id), "token-lama", "grades", "grades", GRADES);
});

afterEach(() => {
  clearPortalToken();
  localStorage.clear();
});

describe("the dashboard drawn from the kept copy", () => {
  it("puts the bar between the header and the content", async () => {
    renderWithProviders(<PortalDashboard data={PORTAL_DATA} onSignOut={() => {}} kept={kept} />);
    const words = await screen.findByText("Tidak dapat memperbarui data");
    const header = screen.getByRole("banner");
    const main = screen.getByRole("main");
    expect(header.compareDocumentPosition(words) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    // Read with the line above, this fixes the order as header, words, main: each check asks
    // whether the argument comes after the element it is called on.
    expect(words.compareDocumentPosition(main) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(main).not.toContainElement(words);
  });

  it("has no bar with fresh records", () => {
    renderWithProviders(<PortalDashboard data={PORTAL_DATA} onSignOut={() => {}} />);
    expect(screen.queryByRole("button", { name: "Coba lagi" })).not.toBeInTheDocument();
    // No waiting is needed, since the bar would draw its status region, still empty, in the very
    // first drawing.
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
  });

  it("shows Nilai's kept grades when its request fails, and loads them once more when fresh records come, on the same tab", async () => {
    // The only request so far is rejected, so the subject found below can have come from nowhere
    // but the kept grades.
    vi.mocked(portalApi.grades).mockRejectedValueOnce(new TypeError("Failed to fetch"));
    const { user, rerender } = renderWithProviders(
      <PortalDashboard data={PORTAL_DATA} onSignOut={() => {}} kept={kept} />,
    );
    await user.click(gradesTab());
    const region = screen.getByRole("region", { name: "Nilai & E-Rapor" });
    expect(await within(region).findByText("Matematika")).toBeInTheDocument();

    // Queued before the rerender, which sets off the second request. The other subject name tells
    // the new reply from the kept grades.
    vi.mocked(portalApi.grades).mockResolvedValueOnce({
      ...GRADES,
      grades: [{ ...GRADES.grades[0]!, subjectName: "Bahasa Indonesia" }],
    });
    rerender(<PortalDashboard data={FRESH} onSignOut={() => {}} />);
    // Searched in the region found earlier, so the test also fails if the tab's region is replaced
    // on the way.
    expect(await within(region).findByText("Bahasa Indonesia")).toBeInTheDocument();
    expect(region).toBeVisible();
    // One request failed when the tab was opened and one followed the fresh records; a higher
    // count would mean a needless repeat.
    expect(portalApi.grades).toHaveBeenCalledTimes(2);
    expect(screen.queryByText("Tidak dapat memperbarui data")).not.toBeInTheDocument();
  });
});

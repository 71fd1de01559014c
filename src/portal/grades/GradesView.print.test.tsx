import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useCallback, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithProviders } from "../../../test/renderWithProviders";
import { ApiError } from "../../api/apiClient";
import { portalApi } from "../../api/portalApi";
import type { GradesResponse, Term } from "../../api/records";
import { GradesView } from "./GradesView";
import { NATIVE_APP_CLASS } from "../shared/phoneApp";
import type { PrintLine } from "../shared/tabEntry";

vi.mock("../../api/portalApi", () => ({ portalApi: { grades: vi.fn(), schedule: vi.fn() } }));

const grades = vi.mocked(portalApi.grades);

const GANJIL: Term = { id: "ganjil", label: "Semester Ganjil 2025/2026", active: false };
const GENAP: Term = { id: "genap", label: "Semester Genap 2025/2026", active: true };
const maths = (termId: Term["id"]) => ({
  termId,
  subject: "mtk",
  subjectName: "Matematika",
  average: 80,
});

const TWO_TERMS: GradesResponse = { terms: [GANJIL, GENAP], grades: [maths("genap")] };

const cetak = () => screen.queryByRole("button", { name: "Cetak" });
const semesterSelect = () => screen.getByRole("button", { name: /^Semester, / });

async function renderGrades(answer: () => Promise<GradesResponse | undefined>) {
  grades.mockImplementation(answer);
  const view = renderWithProviders(<GradesView />);
  await act(async () => {});
  return view;
}

beforeEach(() => {
  grades.mockReset();
});

afterEach(() => {
  document.documentElement.classList.remove(NATIVE_APP_CLASS);
});

describe("the Cetak button", () => {
  it("stands at the end of the select's row and opens the print dialogue", async () => {
    const print = vi.spyOn(window, "print").mockImplementation(() => {});
    await renderGrades(() => Promise.resolve(TWO_TERMS));
    const button = cetak()!;
    expect(button).toBeInTheDocument();
    // The select's trigger comes first in the same row, the button last.
    const row = button.parentElement!; // eslint-disable-line testing-library/no-node-access -- the row is a plain box with no role
    expect(row).toContainElement(semesterSelect());
    expect(row.lastElementChild).toBe(button); // eslint-disable-line testing-library/no-node-access -- its place in the row is what is tested

    await userEvent.setup().click(button);
    expect(print).toHaveBeenCalledTimes(1);
    print.mockRestore();
  });

  it("stands alone in the row when there is no select", async () => {
    await renderGrades(() => Promise.resolve({ terms: [GENAP], grades: [maths("genap")] }));
    expect(screen.getAllByRole("button")).toEqual([cetak()]);
  });

  it("is not there while the grades load", () => {
    grades.mockReturnValue(new Promise(() => {}));
    renderWithProviders(<GradesView />);
    expect(screen.getByRole("status")).toBeInTheDocument();
    expect(cetak()).not.toBeInTheDocument();
  });

  it.each([
    [
      "after a failure",
      "Request failed (500)",
      () => Promise.reject(new ApiError(500, "Request failed (500)")),
    ],
    ["without any data", "Belum ada data nilai.", () => Promise.resolve(undefined)],
    [
      "when the semester shown has no grades",
      "Belum ada nilai untuk semester ini.",
      () => Promise.resolve({ terms: [GANJIL, GENAP], grades: [maths("ganjil")] }),
    ],
  ])("is not there %s", async (_, message, answer) => {
    grades.mockImplementation(answer);
    renderWithProviders(<GradesView />);
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(cetak()).not.toBeInTheDocument();
  });

  it("is not there in the phone app, whose web view cannot print", async () => {
    document.documentElement.classList.add(NATIVE_APP_CLASS);
    await renderGrades(() => Promise.resolve(TWO_TERMS));
    expect(screen.getByRole("heading", { level: 2, name: "Matematika" })).toBeInTheDocument();
    expect(cetak()).not.toBeInTheDocument();
    expect(semesterSelect()).toBeInTheDocument();
  });
});

describe("the semester it tells the dashboard", () => {
  /** The lines told as one text, null when there are none. */
  const semesterOf = (lines: readonly PrintLine[]) =>
    lines.length === 0 ? null : lines.map((line) => `${line.term}: ${line.value}`).join("; ");
  /** Shows the label the grades last told, as the dashboard's printed header would. */
  function Teller() {
    const [label, setLabel] = useState<string | null>("(none yet)");
    const report = useCallback((lines: readonly PrintLine[]) => setLabel(semesterOf(lines)), []);
    return (
      <>
        <output aria-label="Semester told">{String(label)}</output>
        <GradesView reportPrintLines={report} />
      </>
    );
  }
  const told = () => screen.getByRole("status", { name: "Semester told" });

  it("is the semester shown, then the one chosen, and none once the view has gone", async () => {
    grades.mockResolvedValue(TWO_TERMS);
    const view = renderWithProviders(<Teller />);
    expect(told()).toHaveTextContent("null");
    await act(async () => {});
    expect(told()).toHaveTextContent(GENAP.label);

    const user = userEvent.setup();
    await user.click(semesterSelect());
    await user.click(await screen.findByRole("option", { name: GANJIL.label }));
    expect(told()).toHaveTextContent(GANJIL.label);

    view.unmount();
  });

  it("is none while nothing is shown of a semester", async () => {
    grades.mockRejectedValue(new ApiError(401, "Sesi berakhir"));
    renderWithProviders(<Teller />);
    expect(await screen.findByText("Sesi berakhir")).toBeInTheDocument();
    expect(told()).toHaveTextContent("null");
  });
});

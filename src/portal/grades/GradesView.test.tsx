import { act, render, screen, waitForElementToBeRemoved } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithProviders } from "../../../test/renderWithProviders";
import { ApiError } from "../../api/apiClient";
import { portalApi } from "../../api/portalApi";
import {
  GRADE_COMPONENT_KEYS,
  type GradesResponse,
  type SubjectGrade,
  type Term,
} from "../../api/records";
import { formatFigure } from "./GradeCard";
import { GradesView } from "./GradesView";
import { deferred, type Deferred } from "../shared/testFixtures";

vi.mock("../../api/portalApi", () => ({ portalApi: { grades: vi.fn(), schedule: vi.fn() } }));

const grades = vi.mocked(portalApi.grades);

function grade(termId: Term["id"], subjectName: string, more: Partial<SubjectGrade> = {}) {
  return { termId, subject: subjectName.toLowerCase(), subjectName, average: 80, ...more };
}

const GANJIL: Term = { id: "2025-1", label: "Semester Ganjil 2025/2026", active: false };
const GENAP: Term = { id: "2025-2", label: "Semester Genap 2025/2026", active: true };
/** The select's name: its label, then the term without the label's word again. */
const selectName = (term: string) => `Semester, ${term.replace(/^Semester /, "")}`;

async function showGrades(record: GradesResponse | undefined) {
  grades.mockResolvedValue(record);
  const view = renderWithProviders(<GradesView />);
  await waitForLoad();
  return view;
}

const waitForLoad = async () => {
  await act(async () => {});
  expect(screen.queryByRole("status")).not.toBeInTheDocument();
};

const cardTitles = () =>
  screen.queryAllByRole("heading", { level: 2 }).map((heading) => heading.textContent);

/** The figures shown, as [term, value] pairs in order of display. */
const figures = () => {
  const values = screen.getAllByRole("definition");
  return screen.getAllByRole("term").map((term, i) => [term.textContent, values[i]?.textContent]);
};

beforeEach(() => {
  grades.mockReset();
});

describe("while the grades load", () => {
  it("shows only the spinner and asks the server once", () => {
    grades.mockReturnValue(new Promise(() => {}));
    renderWithProviders(<GradesView />);
    // Named in the page's language, not the kit's default "Loading".
    expect(screen.getByRole("status", { name: "Memuat…" })).toBeInTheDocument();
    expect(screen.queryByRole("heading")).not.toBeInTheDocument();
    expect(grades).toHaveBeenCalledTimes(1);
  });
});

describe("when there is nothing to show", () => {
  it.each([
    ["the server's reason", new ApiError(401, "Sesi berakhir"), "Sesi berakhir"],
    [
      "the generic request failure",
      new ApiError(500, "Request failed (500)"),
      "Request failed (500)",
    ],
    ["the network failure", new TypeError("Failed to fetch"), "Failed to fetch"],
    ["the fallback for a failure that is no error", { status: 500 }, "Gagal memuat nilai"],
    ["no data for a failure without a message", new Error(""), "Belum ada data nilai."],
  ])("shows %s", async (_, failure, text) => {
    grades.mockRejectedValue(failure);
    renderWithProviders(<GradesView />);
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.queryByRole("status")).not.toBeInTheDocument();
    expect(screen.queryByRole("button")).not.toBeInTheDocument();
  });

  it.each([
    ["no record", undefined],
    ["a record without terms", { terms: [], grades: [grade("2025-1", "Matematika")] }],
  ])("says there is no data for %s", async (_, record) => {
    await showGrades(record);
    expect(screen.getByText("Belum ada data nilai.")).toBeInTheDocument();
    expect(cardTitles()).toEqual([]);
  });
});

describe("the semester shown first", () => {
  const A = (active: boolean): Term => ({ id: "a", label: "Semester A", active });
  const B = (active: boolean): Term => ({ id: "b", label: "Semester B", active });
  const both = [grade("a", "Subjek A"), grade("b", "Subjek B")];

  it.each([
    ["one term, not active", [A(false)], "Subjek A"],
    ["two terms, the second active", [A(false), B(true)], "Subjek B"],
    ["two terms, both active", [A(true), B(true)], "Subjek A"],
    ["two terms, none active", [A(false), B(false)], "Subjek A"],
    [
      "an active term without an id",
      [A(false), { label: "Tanpa id", active: true } as unknown as Term],
      "Subjek A",
    ],
  ])("with %s is the one of %s", async (_, terms, subject) => {
    await showGrades({ terms, grades: both });
    expect(cardTitles()).toEqual([subject]);
  });

  it("offers no select for a single term", async () => {
    await showGrades({ terms: [A(false)], grades: both });
    expect(screen.queryByText("Semester")).not.toBeInTheDocument();
    // No select's trigger: the one button is "Cetak", alone in the select's place.
    expect(screen.getAllByRole("button").map((button) => button.textContent)).toEqual(["Cetak"]);
  });

  it("offers the select, showing the chosen term, from two terms on", async () => {
    await showGrades({ terms: [A(false), B(true)], grades: both });
    expect(screen.getByText("Semester")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: selectName("Semester B") })).toBeInTheDocument();
  });

  it("finds no grades when no term has an id", async () => {
    const nameless = { label: "Tanpa id", active: true } as unknown as Term;
    await showGrades({ terms: [nameless], grades: [grade("x", "Matematika")] });
    expect(screen.getByText("Belum ada nilai untuk semester ini.")).toBeInTheDocument();
  });
});

describe("the grades of the semester shown", () => {
  it("are those whose termId equals the term's id in value and type, in list order", async () => {
    await showGrades({
      terms: [{ id: 1, label: "Semester 1", active: true }],
      grades: [
        grade(1, "Matematika"),
        grade("1", "Bahasa Indonesia"),
        grade(2, "IPA"),
        grade(1, "IPS"),
      ],
    });
    expect(cardTitles()).toEqual(["Matematika", "IPS"]);
  });

  it("says so when the semester has none, below the select", async () => {
    await showGrades({
      terms: [GANJIL, { id: "1", label: "Semester 1", active: true }],
      grades: [grade(1, "Matematika"), grade("2025-1", "IPA")],
    });
    expect(screen.getByText("Belum ada nilai untuk semester ini.")).toBeInTheDocument();
    expect(screen.getByText("Semester")).toBeInTheDocument();
    expect(cardTitles()).toEqual([]);
  });
});

describe("choosing another semester", () => {
  async function choose(user: ReturnType<typeof userEvent.setup>, current: string, next: string) {
    await user.click(screen.getByRole("button", { name: selectName(current) }));
    await user.click(await screen.findByRole("option", { name: next }));
    // The menu takes a moment to go; until then a press on the trigger does nothing.
    await waitForElementToBeRemoved(() => screen.queryByRole("listbox", { hidden: true }));
  }

  it("shows that semester's grades from the record already loaded", async () => {
    const { user } = await showGrades({
      terms: [GANJIL, GENAP],
      grades: [grade("2025-1", "IPS"), grade("2025-2", "IPA"), grade("2025-1", "PJOK")],
    });
    expect(cardTitles()).toEqual(["IPA"]);
    await choose(user, GENAP.label, GANJIL.label);
    expect(cardTitles()).toEqual(["IPS", "PJOK"]);
    expect(screen.getByRole("button", { name: selectName(GANJIL.label) })).toBeInTheDocument();
    expect(grades).toHaveBeenCalledTimes(1);
  });

  it("tells a numeric id from the same digits as text", async () => {
    const { user } = await showGrades({
      terms: [
        { id: 1, label: "Angka", active: true },
        { id: "1", label: "Teks", active: false },
      ],
      grades: [grade("1", "Bahasa Jawa"), grade(1, "Matematika")],
    });
    expect(cardTitles()).toEqual(["Matematika"]);
    await choose(user, "Angka", "Teks");
    expect(cardTitles()).toEqual(["Bahasa Jawa"]);
    await choose(user, "Teks", "Angka");
    expect(cardTitles()).toEqual(["Matematika"]);
  });
});

describe("drawn with a new load key", () => {
  it("calls the old load off, loads again, and starts from the new record's own semester", async () => {
    const first = deferred<GradesResponse | undefined>();
    grades.mockReturnValueOnce(first.promise);
    const { rerender } = renderWithProviders(<GradesView loadKey="token-a" />);
    await act(async () =>
      first.resolve({ terms: [GANJIL, GENAP], grades: [grade("2025-1", "IPS")] }),
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: selectName(GENAP.label) }));
    await user.click(await screen.findByRole("option", { name: GANJIL.label }));
    expect(cardTitles()).toEqual(["IPS"]);

    const second = deferred<GradesResponse | undefined>();
    grades.mockReturnValueOnce(second.promise);
    rerender(<GradesView loadKey="token-b" />);
    expect(screen.getByRole("status", { name: "Memuat…" })).toBeInTheDocument();
    await act(async () => {});
    expect(grades).toHaveBeenCalledTimes(2);
    await act(async () =>
      second.resolve({ terms: [GANJIL, GENAP], grades: [grade("2025-2", "IPA")] }),
    );
    // The choice made among the old record's terms is not carried over.
    expect(cardTitles()).toEqual(["IPA"]);
  });

  it("calls a load still out off", async () => {
    grades.mockReturnValue(deferred<GradesResponse | undefined>().promise);
    const { rerender } = renderWithProviders(<GradesView loadKey="token-a" />);
    const signal = grades.mock.calls[0]?.[0]?.signal;
    rerender(<GradesView loadKey="token-b" />);
    await act(async () => {});
    expect(signal?.aborted).toBe(true);
    expect(grades.mock.calls[1]?.[0]?.signal?.aborted).toBe(false);
  });
});

describe("a subject card", () => {
  it("shows the average and, in fixed order, only the components that are present", async () => {
    await showGrades({
      terms: [GENAP],
      grades: [
        grade("2025-2", "Matematika", {
          average: 87.5,
          ssp: 90,
          f1: 0,
          f2: null,
          uh1: 75,
          f4: 88.25,
          sts: 80,
          sas: 100,
          uh4: 60,
        }),
      ],
    });
    expect(cardTitles()).toEqual(["Matematika"]);
    expect(figures()).toEqual([
      ["Rerata", "87.5"],
      ["F1", "0"],
      ["F4", "88.25"],
      ["UH1", "75"],
      ["UH4", "60"],
      ["STS", "80"],
      ["SAS", "100"],
      ["SSP", "90"],
    ]);
  });

  it("shows every component under its key in capitals", async () => {
    const all = Object.fromEntries(GRADE_COMPONENT_KEYS.map((key, i) => [key, i + 1]));
    await showGrades({ terms: [GENAP], grades: [grade("2025-2", "IPA", all)] });
    expect(figures().slice(1)).toEqual(
      ["F1", "F2", "F3", "F4", "UH1", "UH2", "UH3", "UH4", "STS", "SAS", "SSP"].map((k, i) => [
        k,
        String(i + 1),
      ]),
    );
  });

  it("with no components shows its title and average alone", async () => {
    await showGrades({ terms: [GENAP], grades: [grade("2025-2", "Seni Budaya", { average: 0 })] });
    expect(cardTitles()).toEqual(["Seni Budaya"]);
    expect(figures()).toEqual([["Rerata", "0"]]);
  });
});

describe("figures", () => {
  it.each([
    [85, "85"],
    [87.5, "87.5"],
    [0, "0"],
    [-0, "0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1000000000000000000000"],
    [1.5e22, "15000000000000000000000"],
    [1e-7, "0.0000001"],
    [-2.5e-8, "-0.000000025"],
    [123456789.125, "123456789.125"],
  ])("writes %s as %s", (value, text) => {
    expect(formatFigure(value)).toBe(text);
    expect(Number(text)).toBe(value === 0 ? 0 : value);
  });
});

describe("when the view goes away before the answer", () => {
  it("asks once inside StrictMode (whose development effects run twice under React), and shows that answer", async () => {
    const only = deferred<GradesResponse | undefined>();
    grades.mockReturnValue(only.promise);
    // Strict mode at the root mounts, takes down and mounts again at once; the view is the
    // same one throughout. Nothing here opens the select, so the view needs no providers.
    render(
      <StrictMode>
        <GradesView />
      </StrictMode>,
    );
    expect(grades).toHaveBeenCalledTimes(1);
    await act(async () => only.resolve({ terms: [GENAP], grades: [grade("2025-2", "IPA")] }));
    expect(cardTitles()).toEqual(["IPA"]);
    expect(grades.mock.calls[0]?.[0]?.signal?.aborted).toBe(false);
  });

  it("calls its request off when the view goes away", async () => {
    grades.mockReturnValue(deferred<GradesResponse>().promise);
    const { unmount } = renderWithProviders(<GradesView />);
    const signal = grades.mock.calls[0]?.[0]?.signal;
    expect(signal?.aborted).toBe(false);
    unmount();
    await act(async () => {});
    expect(signal?.aborted).toBe(true);
  });

  it.each([
    [
      "answer",
      (d: Deferred<GradesResponse | undefined>) =>
        d.resolve({ terms: [GANJIL], grades: [grade("2025-1", "IPS")] }),
    ],
    ["failure", (d: Deferred<GradesResponse | undefined>) => d.reject(new Error("late"))],
  ])(
    "keeps the late %s of a view taken down out of the one that replaced it",
    async (_, settle) => {
      const first = deferred<GradesResponse | undefined>();
      const second = deferred<GradesResponse | undefined>();
      grades.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
      // Signing out takes the view down; signing in again makes a new one, which asks again.
      // Nothing here opens the select, so the views need no providers.
      const { unmount } = render(<GradesView />);
      unmount();
      render(<GradesView />);
      expect(grades).toHaveBeenCalledTimes(2);

      await act(async () => settle(first));
      expect(screen.getByRole("status")).toBeInTheDocument();
      expect(cardTitles()).toEqual([]);
      expect(screen.queryByText("late")).not.toBeInTheDocument();

      await act(async () => second.resolve({ terms: [GENAP], grades: [grade("2025-2", "IPA")] }));
      expect(cardTitles()).toEqual(["IPA"]);
      expect(screen.queryByText("late")).not.toBeInTheDocument();
    },
  );

  it.each([
    ["an answer", (d: Deferred<GradesResponse>) => d.resolve({ terms: [GENAP], grades: [] })],
    ["a failure", (d: Deferred<GradesResponse>) => d.reject(new Error("x"))],
  ])("lets %s arrive after sign-out without a complaint", async (_, settle) => {
    const pending = deferred<GradesResponse>();
    grades.mockReturnValue(pending.promise);
    const consoleError = vi.spyOn(console, "error");
    const { unmount, container } = renderWithProviders(<GradesView />);
    unmount();
    await act(async () => settle(pending));
    expect(container).toBeEmptyDOMElement();
    expect(consoleError).not.toHaveBeenCalled();
  });
});

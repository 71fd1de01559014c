/*
 * Checks the profile card through what it renders: the rows are read back by role as terms and
 * definitions, gathered into one object and compared whole, so an extra row fails as surely as a
 * wrong value. The joining of the guardians' names is tested apart, as a plain function on lists
 * of none to three.
 */
import { render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { Guardian } from "../../api/records";
import { guardianLine, ProfileCard } from "./ProfileCard";
import { STUDENT } from "../../../test/student";
import { GUARDIANS } from "../shared/testFixtures";

// Rendering the card also mounts the avatar, which requests a photo at once. A promise that never
// settles keeps it at the initials, so no state update arrives in the middle of a test.
vi.mock("../../api/portalApi", () => ({
  portalApi: { fetchStudentPhotoUrl: vi.fn(() => new Promise(() => {})) },
}));

describe("guardianLine", () => {
  it.each<[Guardian[], string]>([
    [[], ""],
    [[{ name: "Sri Wahyuni" }], "Sri Wahyuni"],
    [[{ name: "Bambang Nugroho" }, { name: "Sri Wahyuni" }], "Bambang Nugroho, Sri Wahyuni"],
    [[{ name: "A" }, { name: "B" }, { name: "C" }], "A, B, C"],
  ])("joins %j as %j", (guardians, line) => {
    expect(guardianLine(guardians)).toBe(line);
  });
});

function facts() {
  const heading = screen.getByRole("heading", { level: 2, name: "Profil siswa" });
  // eslint-disable-next-line testing-library/no-node-access -- a card that cannot scroll is a plain section with no role, so it is found from its title
  const card = heading.closest("section")!;
  // Terms and values are paired by position, which holds only while every dt of the card has
  // exactly one dd; a second dd would shift all the values after it.
  const values = within(card).getAllByRole("definition");
  return Object.fromEntries(
    within(card)
      .getAllByRole("term")
      .map((term, i) => [term.textContent, values[i]?.textContent]),
  );
}

describe("ProfileCard", () => {
  it("shows name, NIS, class and both guardians in order", () => {
    render(<ProfileCard student={STUDENT} guardians={GUARDIANS} />);
    expect(facts()).toEqual({
      Nama: "Aditya Pratama Nugroho",
      NIS: "2425001",
      Kelas: "VIII-B",
      Wali: "Bambang Nugroho, Sri Wahyuni",
    });
  });

  it("has no Wali row when there are no guardians, and shows a numeric NIS as it comes", () => {
    render(<ProfileCard student={{ ...STUDENT, nis: 2425017 }} guardians={[]} />);
    expect(facts()).toEqual({
      Nama: "Aditya Pratama Nugroho",
      NIS: "2425017",
      Kelas: "VIII-B",
    });
  });
});

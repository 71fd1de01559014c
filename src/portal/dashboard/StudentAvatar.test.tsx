/*
 * Tests the avatar against a photo request that each test settles by hand. The mocked fetch
 * records every call in a shared list, emptied before each test, with its id, its abort signal and
 * the functions that settle it. A test can therefore answer requests late, out of order or after
 * unmounting, and then look at both the screen and the spy on the photo's release. The initials
 * are tested apart, as a plain function.
 */
import {
  act,
  fireEvent,
  isInaccessible,
  render,
  screen,
  type RenderResult,
} from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { portalApi } from "../../api/portalApi";
import type { StudentPhoto } from "../../api/studentPhoto";
import { StudentAvatar, studentInitials } from "./StudentAvatar";

vi.mock("../../api/portalApi", () => ({ portalApi: { fetchStudentPhotoUrl: vi.fn() } }));

const fetchPhoto = vi.mocked(portalApi.fetchStudentPhotoUrl);

type Pending = {
  /**
   * Taken from the real function's first parameter, so a change of its type there reaches these
   * tests through the type check.
   */
  id: Parameters<typeof portalApi.fetchStudentPhotoUrl>[0];
  signal: AbortSignal | undefined;
  resolve: (photo: StudentPhoto | null) => void;
  reject: (failure: Error) => void;
};

/**
 * In order of asking: requests[0] belongs to the first student id and requests[1] to the one after
 * a change of student.
 */
let requests: Pending[];

beforeEach(() => {
  requests = [];
  fetchPhoto.mockImplementation(
    (id, options) =>
      new Promise<StudentPhoto | null>((resolve, reject) => {
        // The executor of a promise runs synchronously, so the request is already in the list when
        // render returns and tests can read requests[0] without waiting.
        requests.push({ id, signal: options?.signal, resolve, reject });
      }),
  );
});

/**
 * Each photo gets its own release spy, so a test with two photos can tell which of them was freed.
 */
function photo(url: string) {
  return { url, release: vi.fn() } satisfies StudentPhoto;
}

/** Answers a request and lets the avatar react to it. */
async function answer(request: Pending | undefined, result: StudentPhoto | null) {
  // The async form of act also waits for the promise callbacks, so the avatar's state update is on
  // screen before the next assertion. With an undefined request nothing is settled, and the
  // assertions that follow fail instead.
  await act(async () => request?.resolve(result));
}

const NAME = "Aditya Pratama Nugroho";

describe("studentInitials", () => {
  it.each([
    ["Aditya Pratama Nugroho", "AP"],
    ["Siti Rahmawati", "SR"],
    ["Budi", "B"],
    ["   budi   santoso  ", "BS"],
    ["\tsiti\nrahma wati", "SR"],
    ["indah ilham", "II"],
    ["élodie ñandú", "ÉÑ"],
    ["", "?"],
    ["   ", "?"],
  ])("gives %j the initials %j", (name, initials) => {
    // Only the first two words count and any run of white space separates them: "\tsiti\nrahma
    // wati" has three words and gives "SR". A blank name leaves no words, hence "?".
    expect(studentInitials(name)).toBe(initials);
  });
});

describe("StudentAvatar", () => {
  it("asks for the photo of its own student, in text form", () => {
    render(<StudentAvatar studentId={101} name={NAME} />);
    // The avatar turns the id into a string before asking, so the number 101 arrives as "101".
    expect(requests.map((request) => request.id)).toEqual(["101"]);
  });

  it("shows the delivered photo with the student's name as alternative text", async () => {
    render(<StudentAvatar studentId={101} name={NAME} />);
    await answer(requests[0], photo("blob:photo-101"));
    expect(screen.getByRole("img", { name: NAME })).toHaveAttribute("src", "blob:photo-101");
  });

  describe("without a photo", () => {
    it.each([
      ["the server refuses it", (request: Pending) => answer(request, null)],
      [
        "the connection fails",
        (request: Pending) => act(async () => request.reject(new TypeError("Failed to fetch"))),
      ],
    ])("shows the initials hidden from assistive technology when %s", async (_, settle) => {
      render(<StudentAvatar studentId={101} name={NAME} />);
      await settle(requests[0]!);
      expect(screen.queryByRole("img")).not.toBeInTheDocument();
      // The text is still in the document, where getByText finds it, but aria-hidden on the span
      // around it keeps it from being read out.
      expect(isInaccessible(screen.getByText("AP"))).toBe(true);
      // Still one request after the failure: nothing is retried.
      expect(requests).toHaveLength(1);
    });
  });

  describe("a photo that cannot be drawn", () => {
    it("gives way to the initials and is freed at once", async () => {
      const broken = photo("blob:not-an-image");
      render(<StudentAvatar studentId={101} name={NAME} />);
      await answer(requests[0], broken);

      // jsdom does not load images by default, so the failure to draw the photo is raised by hand.
      fireEvent.error(screen.getByRole("img", { name: NAME }));

      // No count is asserted, since the effect's cleanup calls release on the same photo again
      // when the avatar goes.
      expect(broken.release).toHaveBeenCalled();
      expect(screen.queryByRole("img")).not.toBeInTheDocument();
      expect(isInaccessible(screen.getByText("AP"))).toBe(true);
      expect(requests).toHaveLength(1);
    });
  });

  describe("the download", () => {
    it.each([
      ["the avatar goes away", (view: RenderResult) => view.unmount()],
      [
        "the student changes",
        (view: RenderResult) =>
          view.rerender(<StudentAvatar studentId="s-202" name="Siti Rahmawati" />),
      ],
    ])("is called off when %s", (_case, leave) => {
      const view = render(<StudentAvatar studentId={101} name={NAME} />);
      // Kept before leaving, because the change of student adds a second request with a signal of
      // its own.
      const signal = requests[0]?.signal;
      expect(signal?.aborted).toBe(false);
      leave(view);
      expect(signal?.aborted).toBe(true);
    });

    it("keeps the initials quietly when it was called off", async () => {
      const { rerender } = render(<StudentAvatar studentId={101} name={NAME} />);
      rerender(<StudentAvatar studentId="s-202" name="Siti Rahmawati" />);
      // The mock does not react to the signal, so the rejection that a real download gives when
      // aborted is delivered by hand.
      await act(async () =>
        requests[0]?.reject(new DOMException("The request was called off.", "AbortError")),
      );
      expect(screen.getByText("SR")).toBeInTheDocument();
      // Each run of the effect has its own controller, so calling off the first download leaves
      // the second one running.
      expect(requests[1]?.signal?.aborted).toBe(false);
    });
  });

  describe("ownership of the photo", () => {
    it("releases the shown photo when the avatar goes away", async () => {
      const shown = photo("blob:photo-101");
      const { unmount } = render(<StudentAvatar studentId={101} name={NAME} />);
      await answer(requests[0], shown);
      expect(shown.release).not.toHaveBeenCalled();
      unmount();
      expect(shown.release).toHaveBeenCalledTimes(1);
    });

    it("releases a photo that arrives after the avatar has gone, at once", async () => {
      const late = photo("blob:late");
      const { unmount } = render(<StudentAvatar studentId={101} name={NAME} />);
      unmount();
      await answer(requests[0], late);
      // Exactly once: at unmount the effect had no photo yet to release, so the only call comes
      // from the late arrival itself.
      expect(late.release).toHaveBeenCalledTimes(1);
    });

    it("never shows the photo of a student id it no longer has", async () => {
      const first = photo("blob:first");
      const second = photo("blob:second");
      const { rerender } = render(<StudentAvatar studentId={101} name={NAME} />);
      rerender(<StudentAvatar studentId="s-202" name="Siti Rahmawati" />);
      expect(requests.map((request) => request.id)).toEqual(["101", "s-202"]);

      // The answer for the old id comes while the new one is still pending, the order in which a
      // stale photo could otherwise slip in.
      await answer(requests[0], first);
      expect(first.release).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole("img")).not.toBeInTheDocument();

      await answer(requests[1], second);
      expect(screen.getByRole("img", { name: "Siti Rahmawati" })).toHaveAttribute(
        "src",
        "blob:second",
      );
      expect(second.release).not.toHaveBeenCalled();
    });

    it("releases the shown photo when the student id changes and shows initials meanwhile", async () => {
      const first = photo("blob:first");
      const { rerender } = render(<StudentAvatar studentId={101} name={NAME} />);
      await answer(requests[0], first);
      rerender(<StudentAvatar studentId="s-202" name="Siti Rahmawati" />);
      // The id is the effect's dependency, so the rerender runs the old effect's cleanup, which
      // frees the photo, before the new request is made.
      expect(first.release).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole("img")).not.toBeInTheDocument();
      expect(screen.getByText("SR")).toBeInTheDocument();
    });
  });
});

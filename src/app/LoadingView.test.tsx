import { isInaccessible, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LoadingView } from "./LoadingView";

describe("the loading view", () => {
  it("is announced in Indonesian, once, beside the visible Memuat…", () => {
    render(<LoadingView />);
    expect(screen.getByRole("status", { name: "Memuat…" })).toBeInTheDocument();
    expect(screen.getByText("Memuat…")).toBeVisible();
    // The visible words would be read a second time after the indicator's name.
    expect(screen.getAllByText("Memuat…").filter((text) => !isInaccessible(text))).toEqual([]);
  });
});

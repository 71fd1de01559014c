// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  INITIAL_TAB_STATE,
  PORTAL_TABS,
  selectTab,
  tabIndex,
  type PortalTabId,
} from "./portalTabs";

describe("PORTAL_TABS", () => {
  it("lists Ringkasan, Nilai and Jadwal in this order with both labels and the printout's heading", () => {
    // Icons are left out of the comparison, as they are components and not text.
    expect(
      PORTAL_TABS.map(({ id, label, shortLabel, printTitle }) => [
        id,
        label,
        shortLabel,
        printTitle,
      ]),
    ).toEqual([
      ["ringkasan", "Ringkasan", "Ringkasan", "Ringkasan"],
      ["nilai", "Nilai & E-Rapor", "Nilai", "Laporan Nilai"],
      ["jadwal", "Jadwal", "Jadwal", "Jadwal"],
    ]);
  });
});

describe("tabIndex", () => {
  // The bottom bar's bubble stands over the button at this position.
  it.each<[PortalTabId, number]>([
    ["ringkasan", 0],
    ["nilai", 1],
    ["jadwal", 2],
  ])("places %s at %i", (id, index) => {
    // The positions follow from the order of the list, so moving a tab there changes the numbers
    // expected here.
    expect(tabIndex(id)).toBe(index);
  });
});

describe("selectTab", () => {
  it("starts at Ringkasan with only that content created", () => {
    expect(INITIAL_TAB_STATE.activeTab).toBe("ringkasan");
    expect([...INITIAL_TAB_STATE.openedTabs]).toEqual(["ringkasan"]);
  });

  it.each<[PortalTabId[], PortalTabId, PortalTabId[]]>([
    [["nilai"], "nilai", ["ringkasan", "nilai"]],
    [["nilai", "ringkasan"], "ringkasan", ["ringkasan", "nilai"]],
    [["nilai", "ringkasan", "nilai"], "nilai", ["ringkasan", "nilai"]],
    [["jadwal", "nilai"], "nilai", ["ringkasan", "jadwal", "nilai"]],
  ])("after selecting %j the active tab is %s and %j are created", (steps, active, opened) => {
    // The steps are applied one after another from the initial state. For "jadwal", "nilai" the
    // set grows from ringkasan to ringkasan, jadwal and then nilai: a Set keeps the order of
    // insertion, so the ids stand in the order of first opening, not in that of the bars.
    const state = steps.reduce(selectTab, INITIAL_TAB_STATE);
    expect(state.activeTab).toBe(active);
    expect([...state.openedTabs]).toEqual(opened);
  });

  it("changes nothing when the active tab is selected again", () => {
    const onNilai = selectTab(INITIAL_TAB_STATE, "nilai");
    // Compared by identity with toBe, because React skips the redraw only when it is given the
    // same object back; an equal copy would not do.
    expect(selectTab(onNilai, "nilai")).toBe(onNilai);
    expect(selectTab(INITIAL_TAB_STATE, "ringkasan")).toBe(INITIAL_TAB_STATE);
  });

  it("never changes the state it is given", () => {
    // The initial state is one shared object, so adding to its set in place would leak an opened
    // tab into every later use of it.
    selectTab(INITIAL_TAB_STATE, "jadwal");
    expect([...INITIAL_TAB_STATE.openedTabs]).toEqual(["ringkasan"]);
  });
});

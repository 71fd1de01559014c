// A rule of the build: what the app may ship. The browser tests hold the build they run against
// to it (e2e/byteBudget.test.ts), and the benchmark reports its figures against it.

/** What the app may ship, in KiB of gzip (level 9): the performance targets for bytes. */
export const BYTE_BUDGET_KIB = {
  /** The sign-in route's JavaScript. */
  startJs: 32,
  /** The sign-in route's style sheets. */
  startCss: 10,
  /**
   * The lazy dashboard's JS and CSS beyond the sign-in route. 15 until the printout (its header,
   * the print rules, "Cetak") and the lesson filter came, which cost 1.1 KiB of the 0.3 left;
   * 16 until the school's calendar in Jadwal (its load and wait, the merge, the events' box, dot
   * and legend, the failure line), which cost 0.7 KiB of the 0.07 left; 17 until the kept copy's
   * bar and the tabs' kept records came, which cost 0.7 KiB of the 0.4 left, and the account menu
   * offered the other children of the device and "Tambah anak", with the switch between them
   * (0.3 KiB; both together 17.6 of the 18).
   */
  lazyDashboard: 18,
  /** Every JS and CSS file of the build. */
  wholeApp: 64,
} as const;

export type BudgetedFigure = keyof typeof BYTE_BUDGET_KIB;

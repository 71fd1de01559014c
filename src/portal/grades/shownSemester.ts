import { createContext, useContext, useLayoutEffect } from "react";

/** Takes the label of the semester the grades view shows, or null while it shows none. */
export type ShownSemesterReport = (label: string | null) => void;

/**
 * Where the grades view tells the dashboard which semester it shows, for the printed report's
 * "Semester" line; the view itself takes no inputs. Without a provider (the view drawn on its
 * own) it tells no one.
 */
export const ShownSemesterContext = createContext<ShownSemesterReport | null>(null);

/** Tells the provider's report `label` while it holds, and null once the view has gone. */
export function useReportShownSemester(label: string | null) {
  const report = useContext(ShownSemesterContext);
  // Before the next paint, so that a print started right after a change of semester already
  // names the new one.
  useLayoutEffect(() => {
    if (!report) return;
    report(label);
    return () => report(null);
  }, [report, label]);
}

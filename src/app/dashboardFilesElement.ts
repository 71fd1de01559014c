/**
 * The id of the built page's data element that names the dashboard's chunk and style sheets
 * (written by the build, read by the dashboard's download helper).
 */
export const DASHBOARD_FILES_ELEMENT_ID = "portal-dashboard-files";

/** The dashboard's built files, as addresses the page can request. */
export type DashboardFiles = { js: string; css: string[] };

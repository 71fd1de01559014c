// The entry of the page's first-screen script (config/firstScreen.ts bundles it).
import { showFirstScreen } from "./firstScreen";

import type { DashboardFiles } from "../dashboardFilesElement";

declare const __FIRST_SCREEN_DASHBOARD_FILES__: DashboardFiles;
declare const __FIRST_SCREEN_TEMPLATES__: string;

showFirstScreen(__FIRST_SCREEN_DASHBOARD_FILES__, __FIRST_SCREEN_TEMPLATES__);

// Run by the build only, in Node (config/firstScreen.ts): the dashboard's first drawing as
// markup, from the real components under the real providers.
import { renderToString } from "preact-render-to-string";
import type { PortalData } from "../../api/records";
import { VelmoProvider } from "../../appearance/VelmoProvider";
import { themeForMode, type ColorMode } from "../../appearance/theme";
import { PortalDashboard } from "../../portal/dashboard/PortalDashboard";
import { ToastProvider } from "../../ui/ToastProvider";

/** The markup of what the root holds once the dashboard is first drawn with `data`. */
export function dashboardMarkup(data: PortalData, mode: ColorMode): string {
  return renderToString(
    <VelmoProvider initialTheme={themeForMode(mode)}>
      <ToastProvider position="bottom-right">
        <PortalDashboard data={data} onSignOut={() => {}} />
      </ToastProvider>
    </VelmoProvider>,
  );
}

export { fillFirstScreen } from "./firstScreen";
export { firstScreenTexts } from "./firstScreenTexts";

// Start-up, once, in this order. The hosted authentication client is created while its module
// loads, before anything below runs.
import "./app/hostedAuth";
// The page's base styles come before every component's, so the components' own rules win.
import "./appearance/page.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppProviders } from "./app/AppProviders";
import { setUpNativeApp } from "./app/nativeApp";
import { registerOfflineWorker } from "./app/offlineWorker";
import { PortalApp } from "./app/PortalApp";
import { beginStartUpCheck } from "./app/startUpCheck";
import { applyDocumentMode, resolveInitialMode } from "./appearance/colorMode";
// The dates' module is loaded with the entry rather than with the dashboard's chunk, which a
// start with a stored token waits for and which stays within its byte budget so; the worker
// serves both from its cache alike.
import "./portal/shared/formatDate";

// The page's inline script has already marked the mode for the first paint; this is the
// module's own word on it, before React draws anything.
applyDocumentMode(resolveInitialMode());

// With a stored token, the records and the dashboard's code are requested now, before React
// draws anything; the root takes up this very check when it appears.
beginStartUpCheck();

// Not awaited: the status bar is styled while the first drawing goes on.
setUpNativeApp();

const container = document.getElementById("root");
if (!container) throw new Error('The page has no element with the id "root"');

createRoot(container).render(
  <StrictMode>
    <AppProviders>
      <PortalApp />
    </AppProviders>
  </StrictMode>,
);

// Once the page has loaded and gone idle, the worker that keeps the app's files for the next
// start is registered (never in the phone app).
registerOfflineWorker();

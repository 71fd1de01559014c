import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import "../../src/appearance/page.css";
import { KitPage } from "./KitPage";

const root = document.getElementById("root");
if (!root) throw new Error("The harness page has no #root element.");
createRoot(root).render(
  <StrictMode>
    <KitPage />
  </StrictMode>,
);

// The entry of the page's first-screen script (config/firstScreen.ts bundles it).
import { showFirstScreen } from "./firstScreen";

declare const __FIRST_SCREEN_STYLE_SHEETS__: string[];

showFirstScreen(__FIRST_SCREEN_STYLE_SHEETS__);

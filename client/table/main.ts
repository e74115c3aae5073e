/** The table page's entry: styles in their order, the page-wide functions, then start-up once the page is ready. */
import "./page/main.css";
import { App } from "./app.ts";
import { installHostFunctions } from "./hostFunctions.ts";
import "./page/highDefinition.css";
import "./page/largeScreen.css";

installHostFunctions();

if (document.readyState === "loading") {
  document.addEventListener("DOMContentLoaded", () => App.checkWebRuntime(), { once: true });
} else {
  App.checkWebRuntime();
}

/**
 * The table page's entry: the socket first, then styles in their order, the page-wide functions, and start-up
 * once the page is ready and the login is out.
 */
import { loginOut } from "./connectFirst.ts";
import "./page/main.css";
import { whenParsed } from "../../system/utils/idle.ts";
import { App } from "./app.ts";
import { installHostFunctions } from "./hostFunctions.ts";
import "./page/highDefinition.css";
import "./page/largeScreen.css";

installHostFunctions();

// Hosts' page-wide functions are there at once; the web table starts once its login is on its way.
loginOut.then(() => whenParsed(() => App.checkWebRuntime()));

export { GUIBase } from "./guiBase.ts";
export { GUIBaseJSON } from "./guiBaseJSON.ts";
export { GUIElectron } from "./guiElectron.ts";
export { GUIWeb } from "./guiWeb.ts";
export { GUIAndroid, GUICocoa, GUIIOS, GUIQt, GUIWinRT } from "./nativeFrontEnds.ts";

export { Bindings, listen, type Unbind } from "./bindings.ts";
export { BOOTSTRAP_ALERT_TEMPLATE, BootstrapAlert, BootstrapAlertButton } from "./bootstrapAlert.ts";
export {
  allDialogs,
  closePermanentAndDestroyOthers,
  type DialogButton,
  DialogHandle,
  type DialogOptions,
  destroyAllDialogs,
  findDialog,
  isDialogResizing,
  openDialog,
  PERMANENT_DIALOG_CLASS,
} from "./dialog.ts";
export { attachHoverPopup, hidePopup, POPUP_TRIGGER_ATTRIBUTE, showPopup } from "./hoverPopup.ts";
export { JDialogUtils } from "./jDialogUtils.ts";
export { type AlertAction, AlertButton, MyAlert, MyAlertOptions } from "./myAlert.ts";
export {
  type BuildResults,
  type FormatItem,
  type ListItem,
  Settings,
  type SettingsDescription,
  type SplitReturn,
  Type,
} from "./settings.ts";
export { makeTabSet, type TabSet } from "./tabs.ts";
export * from "./webmenu/index.ts";

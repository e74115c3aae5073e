export { runMenuClick, UIWebMenu } from "./uiWebMenu.ts";
export {
  type MenuAction,
  type MenuItemConsumer,
  UIWebMenuButton,
  UIWebMenuItem,
  UIWebMenuSeparator,
  UIWebMenuText,
} from "./uiWebMenuItem.ts";

/**
 * A tab set on the ARIA tabs pattern: a tab list of buttons and one panel per tab; arrow keys, Home and End
 * move between tabs, and only the selected tab is in the tab order.
 */
export interface RoomTabsEvents {
  /** Before a tab is shown: the panel's id. */
  beforeSelect(panelID: string): void;
  afterShow(panelID: string): void;
}

export class RoomTabs {
  readonly element: HTMLElement;
  private readonly list: HTMLElement;
  private readonly tabs: HTMLButtonElement[] = [];

  constructor(
    private readonly events: RoomTabsEvents,
    label: string,
  ) {
    this.element = document.createElement("div");
    this.element.className = "lobby_tabs";
    this.list = document.createElement("div");
    this.list.className = "lobby_tab_list";
    this.list.setAttribute("role", "tablist");
    this.list.setAttribute("aria-label", label);
    this.list.addEventListener("keydown", (e) => this.keyDown(e));
    this.element.append(this.list);
  }

  get count(): number {
    return this.tabs.length;
  }

  /** Adds a tab and its (empty) panel; the panel's id is `panelID`. */
  add(panelID: string, label: string): HTMLElement {
    const tab = document.createElement("button");
    tab.type = "button";
    tab.className = "lobby_tab";
    tab.id = `${panelID}_tab`;
    tab.textContent = label;
    tab.setAttribute("role", "tab");
    tab.setAttribute("aria-controls", panelID);
    tab.setAttribute("aria-selected", "false");
    tab.tabIndex = -1;
    tab.addEventListener("click", () => this.select(this.tabs.indexOf(tab)));
    const panel = document.createElement("div");
    panel.id = panelID;
    panel.className = "lobby_tab_panel";
    panel.setAttribute("role", "tabpanel");
    panel.setAttribute("aria-labelledby", tab.id);
    panel.hidden = true;
    this.tabs.push(tab);
    this.list.append(tab);
    this.element.append(panel);
    return panel;
  }

  select(index: number): void {
    const tab = this.tabs[index];
    if (!tab) return;
    const panelID = tab.getAttribute("aria-controls") ?? "";
    this.events.beforeSelect(panelID);
    this.tabs.forEach((t, i) => {
      const on = i === index;
      t.setAttribute("aria-selected", String(on));
      t.tabIndex = on ? 0 : -1;
      const panel = document.getElementById(t.getAttribute("aria-controls") ?? "");
      if (panel) panel.hidden = !on;
    });
    this.events.afterShow(panelID);
  }

  private keyDown(event: KeyboardEvent): void {
    const at = this.tabs.indexOf(document.activeElement as HTMLButtonElement);
    if (at < 0) return;
    const last = this.tabs.length - 1;
    const to =
      event.key === "ArrowRight"
        ? (at + 1) % this.tabs.length
        : event.key === "ArrowLeft"
          ? (at + last) % this.tabs.length
          : event.key === "Home"
            ? 0
            : event.key === "End"
              ? last
              : -1;
    if (to < 0) return;
    event.preventDefault();
    this.select(to);
    this.tabs[to].focus();
  }
}

/** The one-line prompt at the bottom left: a black part followed by a blue part (both markup). */
export class StatusBar {
  static setStatusBarText(black: string, blue?: string): void {
    const first = document.getElementById("statusBarText1");
    const second = document.getElementById("statusBarText2");
    if (first) first.innerHTML = black;
    if (second) second.innerHTML = blue ?? "";
  }

  static getStatusBarText(): string {
    const first = document.getElementById("statusBarText1")?.textContent ?? "";
    const second = document.getElementById("statusBarText2")?.textContent ?? "";
    return first + second;
  }
}

/** The game classes' deck: cards named by image name, with pixel-density variants in a source set. */
export class Deck {
  static readonly DEFAULT_MULTIPLIER = 2;

  folder: string;
  /**
   * Highest density offered, counted from 1: with 3, getSourceSet lists 1x, 2x and 3x.
   */
  densities: number;
  className: string;
  cardWidth = 250;
  cardHeight = 350;

  constructor(folder: string, densities: number, className: string) {
    this.folder = folder;
    this.densities = densities;
    this.className = className;
  }

  /** "-1" is the card back. */
  imageName(name: string): string {
    // A name that is already "cardback" passes through unchanged, which lets setFolder feed the
    // stored image name back into getSource.
    return name === "-1" ? "cardback" : name;
  }

  getSource(name: string, density = 1): string {
    // Density 1 has no suffix: "QS" gives QS.png at 1 and QS_2x.png at 2.
    const suffix = density > 1 ? `_${density}x` : "";
    return `${this.folder}${this.imageName(name)}${suffix}.png`;
  }

  getSourceSet(name: string): string {
    const entries: string[] = [];
    for (let d = 1; d <= this.densities; d++) entries.push(`${this.getSource(name, d)} ${d}x`);
    return entries.join(", ");
  }

  getImage(name: string): HTMLImageElement {
    const img = document.createElement("img");
    img.src = this.getSource(name, Deck.DEFAULT_MULTIPLIER);
    img.srcset = this.getSourceSet(name);
    img.className = this.className;
    img.dataset.imgcardname = this.imageName(name);
    img.style.height = `${this.cardHeight}px`;
    img.alt = this.imageName(name);
    return img;
  }

  setFolder(folder: string): void {
    this.folder = folder;
    // The class name goes straight into the selector, so it must be a single class that is valid
    // in CSS. Images off the page are not updated.
    for (const img of document.querySelectorAll<HTMLImageElement>(
      `img.${this.className}[data-imgcardname]`,
    )) {
      const name = img.dataset.imgcardname ?? "";
      img.src = this.getSource(name, Deck.DEFAULT_MULTIPLIER);
      img.srcset = this.getSourceSet(name);
    }
  }

  setHeight(height: number): void {
    this.cardHeight = height;
    // Rounded down to whole pixels: a height of 140 gives 99.
    this.cardWidth = Math.floor(height * 0.714285);
  }
}

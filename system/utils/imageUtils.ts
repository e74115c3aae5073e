/** Image files are laid out as path + name + "/" + name + ("" | "_<N>x") + ".png". */
export class ImageUtils {
  static getSrcName(
    path: string,
    name: string,
    scale: number,
    addScale = false,
    addSeparator = false,
  ): string {
    let src = `${path}${name}/${name}${scale > 1 ? `_${scale}x` : ""}.png`;
    if (addScale) src += ` ${scale}x`;
    if (addSeparator) src += ", ";
    return src;
  }

  /** Source for scale 1 and a source set for scales 1 to `scales`. */
  static setImageSrcSetPowers(element: HTMLImageElement, path: string, name: string, scales: number): void {
    element.src = ImageUtils.getSrcName(path, name, 1);
    const entries: string[] = [];
    for (let scale = 1; scale <= scales; scale++)
      entries.push(ImageUtils.getSrcName(path, name, scale, true));
    element.srcset = entries.join(", ");
  }

  static setImageSrcSet(element: HTMLImageElement, path: string, name: string): void {
    ImageUtils.setImageSrcSetPowers(element, path, name, 4);
  }
}

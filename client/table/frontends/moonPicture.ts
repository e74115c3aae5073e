const MOON = "images/moon_64/moon_64";

/** The moon picture with its denser variants, floating left of the text that follows. */
export function moonPicture(): HTMLImageElement {
  const img = document.createElement("img");
  img.className = "moonPicture";
  img.src = `${MOON}.png`;
  img.srcset = `${MOON}.png 1x, ${MOON}_2x.png 2x, ${MOON}_3x.png 3x, ${MOON}_4x.png 4x`;
  img.alt = "";
  return img;
}

/** One sound to load: its name, the file's address and a volume from 0 to 1. */
export class SoundItem {
  constructor(
    readonly soundName: string,
    readonly fileName: string,
    readonly volume: number = 1.0,
  ) {}
}

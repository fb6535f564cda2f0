/** A text file the user chose: its name and its contents. */
export interface ChosenTextFile {
  name: string;
  text: string;
}

/** Opens the system's file chooser; null when nothing was chosen or the platform has none. */
export type ChooseTextFile = (accept: string) => Promise<ChosenTextFile | null>;

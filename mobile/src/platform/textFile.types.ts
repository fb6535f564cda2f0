import type * as native from './textFile';
import type * as web from './textFile.web';

/** A text file the user chose: its name and its contents. */
export interface ChosenTextFile {
  name: string;
  text: string;
}

/** Opens the system's file chooser; null when nothing was chosen or the platform has none. */
export type ChooseTextFile = (accept: string) => Promise<ChosenTextFile | null>;

/** Choosing a text file to import. */
export interface TextFileModule {
  textFileChooserAvailable: boolean;
  chooseTextFile: ChooseTextFile;
}

// Both twins offer the whole of it: one that differs fails the type check here.
type Offers<Module extends TextFileModule> = Module;
export type TextFileTwins = [Offers<typeof native>, Offers<typeof web>];

import type { ChooseTextFile } from './textFile.types';

/** The phone app has no file chooser here: the file's text is pasted into the import form. */
export const textFileChooserAvailable = false;

export const chooseTextFile: ChooseTextFile = async () => null;

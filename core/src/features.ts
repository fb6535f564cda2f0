/** The parts of the app a person may be limited to; none chosen (null) means every one. */
export const featureNames = ['fuel', 'tasks'] as const;

/**
 * The activity markers a manager may choose from: the dot colours and the icon keys the app
 * draws. The server refuses anything else, so every phone can draw what was chosen.
 */
export const activityDotColors = ['#4a7a3f', '#e67e22', '#3498db', '#9b59b6', '#e74c3c', '#1abc9c', '#f39c12', '#2980b9'] as const;

export const activityIconKeys = [
  'cultivation',
  'fruitSorting',
  'sowing',
  'fertilization',
  'cleaning',
  'spraying',
  'snowPlowing',
  'repair',
  'other',
] as const;

export type ActivityIconKey = (typeof activityIconKeys)[number];

/** Texts of the manager's reports per field, machine and activity. */
export const et = {
  'reports.from': 'Alates',
  'reports.to': 'Kuni',
  'reports.labourHours': 'Töötunnid',
  'reports.harvestTonnes': 'Saak (t)',
  'reports.tonnesPerHectare': 'Saak (t/ha)',
  'reports.litres': 'Tangitud liitrid',
  'reports.litresPerHour': 'Liitrit tunnis',
  'reports.repairCost': 'Remondikulud',
  'reports.maintenanceCost': 'Hoolduskulud',
};

/**
 * These are labels, not sentences: none has a placeholder, so each can be translated without
 * parameters.
 */
export type ReportMessageKey = keyof typeof et;

/**
 * The unit is part of the label, so the figure shown with it must already be in tonnes or tonnes
 * per hectare; 2500 kg belongs under "Harvest (t)" as 2.5.
 */
export const en: Record<ReportMessageKey, string> = {
  'reports.from': 'From',
  'reports.to': 'To',
  'reports.labourHours': 'Labour hours',
  'reports.harvestTonnes': 'Harvest (t)',
  'reports.tonnesPerHectare': 'Harvest (t/ha)',
  'reports.litres': 'Litres refuelled',
  'reports.litresPerHour': 'Litres per hour',
  'reports.repairCost': 'Repair costs',
  'reports.maintenanceCost': 'Maintenance costs',
};

/**
 * "По" before a date means up to and including it, so this label suits a range whose last day
 * counts.
 */
export const ru: Record<ReportMessageKey, string> = {
  'reports.from': 'С',
  'reports.to': 'По',
  'reports.labourHours': 'Рабочие часы',
  'reports.harvestTonnes': 'Урожай (т)',
  'reports.tonnesPerHectare': 'Урожай (т/га)',
  'reports.litres': 'Заправлено литров',
  'reports.litresPerHour': 'Литров в час',
  'reports.repairCost': 'Расходы на ремонт',
  'reports.maintenanceCost': 'Расходы на обслуживание',
};

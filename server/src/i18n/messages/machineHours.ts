/** Texts of engine hours and service intervals. */
export const et = {
  'machineHours.implement': 'Haakeseadmel ei ole mootoritundide arvestit.',
  'machineHours.belowPrevious': 'Näit ei tohi olla väiksem eelmisest näidust {previous} h, kui arvestit ei vahetatud.',
  'machineHours.unknownInterval': 'Sellel masinal ei ole sellist hooldusintervalli.',
  'machineHours.notServiceWork': 'Hooldusintervalli saab lõpetada ainult hoolduse või remondiga.',
  'machineHours.noPeriod': 'Hooldusintervall vajab tunde, kuid või mõlemat.',
};

/**
 * Estonian has no type annotation, so its literal keys survive and become this union; a key added
 * there must be added to both maps below before the code type-checks.
 */
export type MachineHoursMessageKey = keyof typeof et;

/**
 * The type compares keys, not placeholders: `{previous}` has to be spelled alike in each language,
 * or the braces reach the reader.
 */
export const en: Record<MachineHoursMessageKey, string> = {
  'machineHours.implement': 'An implement has no engine-hour meter.',
  'machineHours.belowPrevious': 'The reading must not be below the previous reading {previous} h unless the meter was replaced.',
  'machineHours.unknownInterval': 'This machine has no such service interval.',
  'machineHours.notServiceWork': 'Only maintenance or a repair can serve a service interval.',
  'machineHours.noPeriod': 'A service interval needs hours, months or both.',
};

/**
 * The hour unit belongs to the text ("h" or "ч"), so the parameter is the bare number: 120 gives
 * "({previous} ч)" as "(120 ч)".
 */
export const ru: Record<MachineHoursMessageKey, string> = {
  'machineHours.implement': 'У навесного оборудования нет счётчика моточасов.',
  'machineHours.belowPrevious': 'Показание не может быть меньше предыдущего ({previous} ч), если счётчик не заменён.',
  'machineHours.unknownInterval': 'У этой машины нет такого интервала обслуживания.',
  'machineHours.notServiceWork': 'Интервал обслуживания закрывает только обслуживание или ремонт.',
  'machineHours.noPeriod': 'Интервалу обслуживания нужны часы, месяцы или и то и другое.',
};

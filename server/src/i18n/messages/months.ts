/** Texts of a worker's month: marking it done, approval and the lock it brings. */
export const et = {
  'months.closed': 'Kuu {month} on kinnitatud ja suletud. Muudatuse tegemiseks pöördu juhataja poole ({manager}).',
  'months.notEnded': 'Kuu pole veel lõppenud.',
  'months.cannotChange': 'Kuud ei saa praegu sellesse olekusse viia.',
  'months.noteRequired': 'Kirjuta, miks kuu uuesti avatakse.',
  'months.reasonRequired': 'Kinnitatud kuu kirje muutmiseks kirjuta põhjus.',
};

/**
 * Renaming a key in the Estonian map changes this union, which turns the old name in the other two
 * maps into a type error.
 */
export type MonthMessageKey = keyof typeof et;

/**
 * Only `months.closed` takes parameters, and it needs both: without `manager` the sentence would
 * end in a literal "({manager})".
 */
export const en: Record<MonthMessageKey, string> = {
  'months.closed': 'The month {month} is approved and closed. To change it, ask a manager ({manager}).',
  'months.notEnded': 'The month has not ended yet.',
  'months.cannotChange': 'The month cannot be moved to this state now.',
  'months.noteRequired': 'Write why the month is reopened.',
  'months.reasonRequired': 'Write a reason to change an entry of an approved month.',
};

/**
 * `{month}` is inserted as given, with no translation or case ending. The verb forms agree with
 * the word "Месяц" before it, so the value itself can be a name or a number.
 */
export const ru: Record<MonthMessageKey, string> = {
  'months.closed': 'Месяц {month} утверждён и закрыт. Чтобы что-то изменить, обратитесь к руководителю ({manager}).',
  'months.notEnded': 'Месяц ещё не закончился.',
  'months.cannotChange': 'Сейчас месяц нельзя перевести в это состояние.',
  'months.noteRequired': 'Напишите, почему месяц открывается снова.',
  'months.reasonRequired': 'Чтобы изменить запись утверждённого месяца, напишите причину.',
};

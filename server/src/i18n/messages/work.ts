/** Texts of working time: the timer, manual and corrected entries, their lists and summaries. */
export const et = {
  'timeEntries.alreadyRunning': 'Sul on juba üks töö käimas. Peata see enne uue alustamist.',
  'timeEntries.alreadyStopped': 'See töö on juba peatatud.',
  'timeEntries.stopBeforeStart': 'Lõpp peab olema pärast algust.',
  'timeEntries.invalidTime': 'Peab olema kuupäev ja kellaaeg kujul AAAA-KK-PP HH:mm:ss.',
  'timeEntries.instantInFuture': 'See aeg on tulevikus. Kontrolli telefoni kella.',
  'timeEntries.instantTooOld': 'See aeg on üle 30 päeva tagasi. Lisa töö käsitsi.',
  'timeEntries.notYetWorked': 'See aeg pole veel käes. Sisesta ainult tehtud töö.',
  'timeEntries.longerThanDay': 'Üks kirje saab olla kuni 24 tundi pikk.',
  'timeEntries.overlapsEntry': 'See kattub sinu tööga {day} {from}–{to} ({activity}).',
  'timeEntries.overlapsRunning': 'See kattub sinu tööga, mis käib alates {day} {from} ({activity}).',
  'timeEntries.clientIdOtherRecord': 'Selle tunnusega on juba salvestatud teist liiki kirje.',
  'timeEntries.rangeReversed': 'Vahemiku lõpp ei tohi olla enne algust.',
  'references.unknownActivity': 'Sellist tegevust ei ole.',
  'references.unknownField': 'Sellist põldu ei ole.',
  'references.unknownMachine': 'Sellist masinat ei ole.',
};

/**
 * Holds the `timeEntries.` keys and the `references.` keys for an unknown activity, field or
 * machine. A key removed from the Estonian map leaves this union at once, so the leftover
 * translations below and any call typed with the shared `MessageKey` stop type-checking. That
 * makes the Estonian map the place to begin any change of keys.
 */
export type WorkMessageKey = keyof typeof et;

/**
 * `timeEntries.overlapsEntry` needs `day`, `from`, `to` and `activity`: 3 May, 08:00, 10:00 and
 * Ploughing give "This overlaps your work on 3 May 08:00–10:00 (Ploughing)." Work still running
 * has no end, so `timeEntries.overlapsRunning` leaves out `{to}`. Choosing the first text for a
 * running entry without an end would show "{to}" to the worker.
 */
export const en: Record<WorkMessageKey, string> = {
  'timeEntries.alreadyRunning': 'You already have work running. Stop it before starting new work.',
  'timeEntries.alreadyStopped': 'This work has already been stopped.',
  'timeEntries.stopBeforeStart': 'The end must be after the start.',
  'timeEntries.invalidTime': 'Must be a date and time as YYYY-MM-DD HH:mm:ss.',
  'timeEntries.instantInFuture': 'This time is in the future. Check the phone’s clock.',
  'timeEntries.instantTooOld': 'This time is more than 30 days ago. Add the work as a manual entry.',
  'timeEntries.notYetWorked': 'This time has not come yet. Enter only work already done.',
  'timeEntries.longerThanDay': 'An entry can be at most 24 hours long.',
  'timeEntries.overlapsEntry': 'This overlaps your work on {day} {from}–{to} ({activity}).',
  'timeEntries.overlapsRunning': 'This overlaps your work running since {day} {from} ({activity}).',
  'timeEntries.clientIdOtherRecord': 'A record of another kind was already saved with this id.',
  'timeEntries.rangeReversed': 'The end of the range must not be before its start.',
  'references.unknownActivity': 'There is no such activity.',
  'references.unknownField': 'There is no such field.',
  'references.unknownMachine': 'There is no such machine.',
};

/**
 * In `timeEntries.invalidTime` only the letters of the pattern are translated; the order and
 * separators match the other languages, because the expected input is the same. The 30 days and 24
 * hours are fixed words in the sentences, so a changed limit has to be edited here and in both
 * other maps, and the type check will not notice one that was forgotten.
 */
export const ru: Record<WorkMessageKey, string> = {
  'timeEntries.alreadyRunning': 'У вас уже идёт работа. Остановите её, прежде чем начать новую.',
  'timeEntries.alreadyStopped': 'Эта работа уже остановлена.',
  'timeEntries.stopBeforeStart': 'Окончание должно быть позже начала.',
  'timeEntries.invalidTime': 'Должны быть дата и время в виде ГГГГ-ММ-ДД ЧЧ:мм:сс.',
  'timeEntries.instantInFuture': 'Это время в будущем. Проверьте часы телефона.',
  'timeEntries.instantTooOld': 'Это время более 30 дней назад. Добавьте работу вручную.',
  'timeEntries.notYetWorked': 'Это время ещё не наступило. Вводите только уже выполненную работу.',
  'timeEntries.longerThanDay': 'Запись может длиться не более 24 часов.',
  'timeEntries.overlapsEntry': 'Это пересекается с вашей работой {day} {from}–{to} ({activity}).',
  'timeEntries.overlapsRunning': 'Это пересекается с вашей работой, идущей с {day} {from} ({activity}).',
  'timeEntries.clientIdOtherRecord': 'С этим идентификатором уже сохранена запись другого вида.',
  'timeEntries.rangeReversed': 'Конец периода не может быть раньше его начала.',
  'references.unknownActivity': 'Такого вида работ нет.',
  'references.unknownField': 'Такого поля нет.',
  'references.unknownMachine': 'Такой техники нет.',
};

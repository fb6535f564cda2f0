/** Texts of farm operations: fuel, machine logbooks and their photos, tasks, harvests and feedback. */
export const et = {
  'operations.unknownTank': 'Sellist paaki ei ole.',
  'operations.unknownCrop': 'Sellist kultuuri ei ole.',
  'fuel.readingAboveMax': 'Näit ei tohi ületada arvesti suurimat väärtust {max}.',
  'fuel.nothingTaken': 'Lõppnäit peab erinema algnäidust.',
  'fuel.tooManyDecimals': 'Näidul võib olla kuni kolm kohta pärast koma.',
  'fuel.exceedsCapacity': 'Näitude järgi võeti {liters} L, rohkem kui paaki mahub ({capacity} L). Kontrolli näite.',
  'logbook.notAnIssue': 'See kirje ei ole probleem.',
  'logbook.alreadyResolved': 'See probleem on juba lahendatud.',
  'logbook.notResolved': 'See probleem ei ole lahendatud.',
  'logbook.reopenRefused': 'Lahendamist saab tagasi võtta see, kes selle lahendas, 10 minuti jooksul, või juht.',
  'photos.notAPicture': 'Foto peab olema JPEG-, PNG-, HEIC- või WebP-pilt.',
  'photos.tooMany': 'Ühele kirjele saab lisada kuni {limit} fotot.',
  'photos.tooLarge': 'Foto tohib olla kuni {limit} MB.',
  'photos.linkInvalid': 'See fotolink on vigane või aegunud.',
  'photos.idCount': 'Igal fotol peab olema täpselt üks tunnus.',
  'photos.idRepeated': 'Igal fotol peab olema oma tunnus.',
};

/**
 * Four prefixes share this union: `operations.`, `fuel.`, `logbook.` and `photos.`. They matter
 * because the catalogue is flat: a key that an area spread later also defines would silently lose
 * its text here, and the types would not complain, since both values are strings. Keep a new key
 * under a prefix that no other area uses.
 */
export type OperationsMessageKey = keyof typeof et;

/**
 * `{limit}` means a count in `photos.tooMany` but megabytes in `photos.tooLarge`, so a limit held
 * in bytes must be converted first: 10485760 would otherwise print as "10485760 MB".
 * `fuel.exceedsCapacity` needs both `liters` and `capacity`. The three decimals and the 10 minutes
 * are written into the sentences, so changing either rule means editing the text in each language.
 */
export const en: Record<OperationsMessageKey, string> = {
  'operations.unknownTank': 'There is no such tank.',
  'operations.unknownCrop': 'There is no such crop.',
  'fuel.readingAboveMax': 'The reading must not exceed the meter’s highest value {max}.',
  'fuel.nothingTaken': 'The end reading must differ from the start reading.',
  'fuel.tooManyDecimals': 'A reading may have at most three decimals.',
  'fuel.exceedsCapacity': 'These readings give {liters} L, more than the tank holds ({capacity} L). Check the readings.',
  'logbook.notAnIssue': 'This entry is not an issue.',
  'logbook.alreadyResolved': 'This issue has already been resolved.',
  'logbook.notResolved': 'This issue has not been resolved.',
  'logbook.reopenRefused': 'Only the person who resolved it can take it back, within 10 minutes, or a manager.',
  'photos.notAPicture': 'A photo must be a JPEG, PNG, HEIC or WebP picture.',
  'photos.tooMany': 'An entry can hold at most {limit} photos.',
  'photos.tooLarge': 'A photo may be at most {limit} MB.',
  'photos.linkInvalid': 'This photo link is invalid or has expired.',
  'photos.idCount': 'Each photo needs exactly one id.',
  'photos.idRepeated': 'Each photo needs an id of its own.',
};

/**
 * Numbers are inserted through `String`, so 12.5 litres prints with a point here too, although
 * Russian writes a comma; a caller that wants the local form has to pass a ready string.
 * Placeholders may move within a sentence, because they are matched by name and not by position.
 * "Фото" does not change with the number before it, so `photos.tooMany` reads correctly for any
 * limit.
 */
export const ru: Record<OperationsMessageKey, string> = {
  'operations.unknownTank': 'Такого бака нет.',
  'operations.unknownCrop': 'Такой культуры нет.',
  'fuel.readingAboveMax': 'Показание не должно превышать максимум счётчика {max}.',
  'fuel.nothingTaken': 'Конечное показание должно отличаться от начального.',
  'fuel.tooManyDecimals': 'У показания может быть не более трёх знаков после запятой.',
  'fuel.exceedsCapacity': 'По этим показаниям взято {liters} л, больше, чем вмещает бак ({capacity} л). Проверьте показания.',
  'logbook.notAnIssue': 'Эта запись не является проблемой.',
  'logbook.alreadyResolved': 'Эта проблема уже решена.',
  'logbook.notResolved': 'Эта проблема не решена.',
  'logbook.reopenRefused': 'Отменить решение может только тот, кто его отметил, в течение 10 минут, или руководитель.',
  'photos.notAPicture': 'Фото должно быть изображением JPEG, PNG, HEIC или WebP.',
  'photos.tooMany': 'К одной записи можно добавить не более {limit} фото.',
  'photos.tooLarge': 'Фото может быть не больше {limit} МБ.',
  'photos.linkInvalid': 'Ссылка на фото неверна или устарела.',
  'photos.idCount': 'У каждого фото должен быть ровно один идентификатор.',
  'photos.idRepeated': 'У каждого фото должен быть свой идентификатор.',
};

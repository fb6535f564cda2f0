/** Texts of a farm's own people: first-run setup, sign-in codes, passwords and the people screen. */
export const et = {
  accountDeactivated: 'See konto on suletud. Pöördu oma talu juhi poole.',
  'signInCode.invalid': 'See kood on vale, aegunud või juba kasutatud.',
  'setup.codeInvalid': 'Seadistuskood on vale.',
  'setup.alreadyDone': 'Talu on juba seadistatud.',
  'password.tooShort': 'Parool peab olema vähemalt {limit} märki pikk.',
  'password.isEmail': 'Parool ei tohi olla sinu e-posti aadress.',
  'password.common': 'See parool on liiga levinud. Vali mõni muu.',
  'password.wrongCurrent': 'Praegune parool on vale.',
  'people.emailTaken': 'Selle e-posti aadressiga inimene on juba olemas.',
  'people.notYourself': 'Iseennast ei saa deaktiveerida ega juhi rollist eemaldada.',
  'people.lastManager': 'Talul peab jääma vähemalt üks aktiivne juht.',
  'people.deactivated': 'See inimene on deaktiveeritud. Aktiveeri ta enne uue koodi andmist.',
};

/**
 * `accountDeactivated` is the one key here without a prefix. It stands in the flat catalogue
 * beside other bare keys such as `badRequest`, so a new bare name has to be unique across all
 * areas, not only in this one.
 */
export type PeopleMessageKey = keyof typeof et;

/**
 * Only `password.tooShort` takes a parameter, and its `{limit}` is a minimum, while the photo
 * texts use the same name for a maximum. `signInCode.invalid` covers a wrong, an expired and a
 * used code in one sentence, so the answer does not tell the caller which it was; splitting it
 * would reveal that.
 */
export const en: Record<PeopleMessageKey, string> = {
  accountDeactivated: 'This account has been deactivated. Ask your farm manager.',
  'signInCode.invalid': 'This code is wrong, expired or already used.',
  'setup.codeInvalid': 'The setup code is wrong.',
  'setup.alreadyDone': 'The farm has already been set up.',
  'password.tooShort': 'The password must be at least {limit} characters long.',
  'password.isEmail': 'The password must not be your e-mail address.',
  'password.common': 'This password is too common. Choose another one.',
  'password.wrongCurrent': 'The current password is wrong.',
  'people.emailTaken': 'Someone with this e-mail address already exists.',
  'people.notYourself': 'You cannot deactivate yourself or remove your own manager role.',
  'people.lastManager': 'The farm must keep at least one active manager.',
  'people.deactivated': 'This person is deactivated. Reactivate them before issuing a new code.',
};

/**
 * "Символов" is the form that follows 8, 10 or 12; a limit such as 21 would need another ending,
 * and the replacement does no plural handling. Check this sentence when the minimum length
 * changes.
 */
export const ru: Record<PeopleMessageKey, string> = {
  accountDeactivated: 'Эта учётная запись отключена. Обратитесь к руководителю хозяйства.',
  'signInCode.invalid': 'Код неверный, просрочен или уже использован.',
  'setup.codeInvalid': 'Неверный код настройки.',
  'setup.alreadyDone': 'Хозяйство уже настроено.',
  'password.tooShort': 'Пароль должен быть не короче {limit} символов.',
  'password.isEmail': 'Пароль не должен совпадать с вашим адресом e-mail.',
  'password.common': 'Этот пароль слишком распространён. Выберите другой.',
  'password.wrongCurrent': 'Текущий пароль неверный.',
  'people.emailTaken': 'Человек с таким адресом e-mail уже есть.',
  'people.notYourself': 'Нельзя отключить себя или снять с себя роль руководителя.',
  'people.lastManager': 'В хозяйстве должен остаться хотя бы один активный руководитель.',
  'people.deactivated': 'Этот человек отключён. Включите его, прежде чем выдавать новый код.',
};

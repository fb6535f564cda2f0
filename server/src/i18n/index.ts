/*
 * Joins the texts of each area into one flat catalogue per language, picks a language from a
 * request header and turns a message key into text. The Estonian catalogue defines which keys
 * exist and is the fallback for both a language and a text. Areas are spread in order, so a key
 * present in two of them keeps the later text.
 */
import * as catalogueTexts from './messages/catalogue.ts';
import * as core from './messages/core.ts';
import * as exportTexts from './messages/exports.ts';
import * as months from './messages/months.ts';
import * as machineHours from './messages/machineHours.ts';
import * as operations from './messages/operations.ts';
import * as people from './messages/people.ts';
import * as reportTexts from './messages/reports.ts';
import * as work from './messages/work.ts';

export const languages = ['et', 'en', 'ru'] as const;
export type Language = (typeof languages)[number];
export const defaultLanguage: Language = 'et';

// One module per area under messages/; add it to each language here.
const catalogue = {
  et: { ...core.et, ...work.et, ...operations.et, ...people.et, ...months.et, ...exportTexts.et, ...catalogueTexts.et, ...machineHours.et, ...reportTexts.et },
  en: { ...core.en, ...work.en, ...operations.en, ...people.en, ...months.en, ...exportTexts.en, ...catalogueTexts.en, ...machineHours.en, ...reportTexts.en },
  ru: { ...core.ru, ...work.ru, ...operations.ru, ...people.ru, ...months.ru, ...exportTexts.ru, ...catalogueTexts.ru, ...machineHours.ru, ...reportTexts.ru },
} satisfies Record<Language, Record<string, string>>;

export type MessageKey = keyof (typeof catalogue)['et'];
export type MessageParams = Record<string, string | number>;

function isLanguage(value: string): value is Language {
  // On the tuple itself `includes` accepts only its own literals, hence the widening to plain
  // strings.
  return (languages as readonly string[]).includes(value);
}

/**
 * The best supported language of an Accept-Language header ("ru-RU,ru;q=0.9,en;q=0.8"),
 * by quality and then by order; Estonian when none is supported.
 */
export function pickLanguage(header: string | undefined): Language {
  if (!header) return defaultLanguage;
  let best: { language: Language; quality: number } | undefined;
  for (const part of header.split(',')) {
    const [range = '', ...options] = part.trim().split(';');
    const language = range.trim().toLowerCase().split('-')[0] ?? '';
    const qOption = options.map((option) => option.trim()).find((option) => option.startsWith('q='));
    const quality = qOption ? Number(qOption.slice(2)) : 1;
    // `q=0` and an unreadable quality (NaN) both fail `> 0`; the strict `>` keeps the earlier of
    // equals, so `en,ru` gives en.
    if (isLanguage(language) && quality > 0 && (!best || quality > best.quality)) {
      best = { language, quality };
    }
  }
  return best?.language ?? defaultLanguage;
}

export function translate(language: Language, key: MessageKey, params: MessageParams = {}): string {
  const template: string = catalogue[language][key] ?? catalogue[defaultLanguage][key];
  // One pass with a function: a value holding `$&` or braces goes in verbatim, 0 and an empty
  // string count as given, and a placeholder without a parameter stays visible.
  return template.replace(/\{(\w+)\}/g, (placeholder, name: string) =>
    name in params ? String(params[name]) : placeholder,
  );
}

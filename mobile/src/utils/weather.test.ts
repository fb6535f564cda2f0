/*
 * Checks the weather card's symbol and its two lines of text for full readings, partial ones and
 * none. The texts are compared as Estonian words, so the language is started before any case runs.
 */
import i18n from '../i18n/i18n';
import { startLanguage } from '../i18n/texts';
import type { Weather } from '../api/weather';
import { weatherSymbol, weatherTexts } from './weather';

const weather = (overrides: Partial<Weather> = {}): Weather => ({ icon: 'sun', temp: 12.5, wind: 3, humidity: 80, ...overrides });

beforeAll(() => startLanguage());

describe('weather card', () => {
  // The "constructor" row guards the lookup: a plain object would find an inherited member under
  // that key, while a Map finds nothing and the cloud is drawn.
  it.each([
    ['sun', weather({ icon: 'sun' }), '☀️'],
    ['rain', weather({ icon: 'rain' }), '🌧️'],
    ['snow', weather({ icon: 'snow' }), '❄️'],
    ['another kind', weather({ icon: 'fog' }), '☁️'],
    ['a kind named like an object member', weather({ icon: 'constructor' }), '☁️'],
    ['no weather yet', null, '☁️'],
  ])('draws %s', (_case, value, symbol) => {
    expect(weatherSymbol(value)).toBe(symbol);
  });

  // Spreading a string walks code points, so the rain symbol's surrogate pair counts as one;
  // U+FE0F asks for the emoji form.
  it('uses the exact code points of each symbol', () => {
    expect([weatherSymbol(weather({ icon: 'rain' })), weatherSymbol(null)].map((s) => [...s].map((c) => c.codePointAt(0))))
      .toEqual([[0x1f327, 0xfe0f], [0x2601, 0xfe0f]]);
  });

  // Zero is a real reading and must not fall into the no-data branch; null and a missing member
  // both do.
  it.each([
    ['a reading', weather({ temp: 12.5, wind: 3, humidity: 80 }), '12.5°C', 'Tuul 3 m/s · 80%'],
    ['a temperature of 0', weather({ temp: 0, wind: 0.5, humidity: 100 }), '0°C', 'Tuul 0.5 m/s · 100%'],
    ['a frost', weather({ temp: -4, wind: 10, humidity: 65 }), '-4°C', 'Tuul 10 m/s · 65%'],
    ['no temperature, wind and humidity present', weather({ temp: null, wind: 4, humidity: 70 }), 'Ilm', 'Andmed puuduvad'],
    ['no temperature member', { icon: 'sun', wind: 4, humidity: 70 } as unknown as Weather, 'Ilm', 'Andmed puuduvad'],
    ['no weather yet', null, 'Ilm', 'Andmed puuduvad'],
  ])('words %s', (_case, value, title, subtitle) => {
    expect(weatherTexts(value, i18n.t)).toEqual({ title, subtitle });
  });
});

import type { TFunction } from 'i18next';
import type { Weather } from '@pelmora/core/records';

const SYMBOLS = new Map([
  ['sun', '\u2600\uFE0F'],
  ['rain', '\u{1F327}\uFE0F'],
  ['snow', '\u2744\uFE0F'],
]);
const CLOUD = '\u2601\uFE0F';

/** The weather's symbol; a cloud for any other kind and while none has loaded. */
export function weatherSymbol(weather: Weather | null): string {
  return (weather && SYMBOLS.get(weather.icon)) ?? CLOUD;
}

/** The weather card's title and subtitle; the no-data texts while there is no temperature. */
export function weatherTexts(weather: Weather | null, t: TFunction): { title: string; subtitle: string } {
  if (weather?.temp == null) return { title: t('home:weatherCard'), subtitle: t('home:weatherNoData') };
  return {
    title: `${weather.temp}°C`,
    subtitle: `${t('home:weatherWind')} ${weather.wind} m/s · ${weather.humidity}%`,
  };
}

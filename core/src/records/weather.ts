import { Type, type Static } from '@sinclair/typebox';
import { Nullable } from './nullable.ts';

/** The farm's current weather; the server decides the place. */
export const WeatherSchema = Type.Object({
  /** "sun", "rain" or "snow"; any other kind is drawn as cloud. */
  icon: Type.String(),
  /** Degrees Celsius; null means no data. */
  temp: Nullable(Type.Number()),
  /** Metres per second. */
  wind: Type.Number(),
  /** Per cent. */
  humidity: Type.Number(),
});

export type Weather = Static<typeof WeatherSchema>;

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { errorResponses, Nullable } from '../schemas/common.ts';
import { createWeatherSource } from '../weather/weather.ts';

const WeatherSchema = Type.Object({
  icon: Type.String(),
  temp: Nullable(Type.Number()),
  wind: Type.Number(),
  humidity: Type.Number(),
});

const weatherRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const source = createWeatherSource(app.config.weather, app.config.now, app.log);
  app.get('/weather', { schema: { response: { 200: WeatherSchema, ...errorResponses(401) } } }, async () =>
    source.current(),
  );
};

export default weatherRoutes;

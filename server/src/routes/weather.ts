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
  const off = app.config.weather.provider === 'none';
  const source = createWeatherSource(app.config.weather, app.config.now, app.log);
  app.get(
    '/weather',
    { schema: { response: { 200: WeatherSchema, 204: Type.Null(), ...errorResponses(401) } } },
    // No content at all when the farm reads no weather, so the app shows no card, not one without data.
    async (_request, reply) => (off ? reply.code(204).send(null) : source.current()),
  );
};

export default weatherRoutes;

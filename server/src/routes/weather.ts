import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { WeatherSchema } from '@pelmora/core/records';
import { errorResponses } from '../schemas/common.ts';
import { findFarm } from '../repositories/farms.ts';
import { createWeatherSource, type WeatherSource } from '../weather/weather.ts';


/** The weather at the signed-in user's farm; a farm without a position has the server's default one. */
const weatherRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { config, db } = app;
  // One source (and cache) per position: farms of one server share a reading only when they share a place.
  const sources = new Map<string, WeatherSource>();
  function sourceAt(latitude: number, longitude: number): WeatherSource {
    const key = `${latitude},${longitude}`;
    let source = sources.get(key);
    if (!source) {
      source = createWeatherSource({ ...config.weather, latitude, longitude }, config.now, app.log);
      sources.set(key, source);
    }
    return source;
  }

  const off = config.weather.provider === 'none';
  app.get(
    '/weather',
    { schema: { response: { 200: WeatherSchema, 204: Type.Null(), ...errorResponses(401) } } },
    // No content at all when the farm reads no weather, so the app shows no card, not one without data.
    async (request, reply) => {
      if (off) return reply.code(204).send(null);
      const farm = await findFarm(db, request.user.farm_id);
      return sourceAt(farm?.latitude ?? config.weather.latitude, farm?.longitude ?? config.weather.longitude).current();
    },
  );
};

export default weatherRoutes;

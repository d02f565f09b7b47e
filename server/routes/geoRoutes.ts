/*
 * Answers which branch of a brand lies closest to a given position. The form is checked against
 * the protocol's own field list first, so the search only sees values that passed. A refusal is
 * returned in the same status and data pair as a result.
 */
import type { FastifyInstance } from 'fastify';
import { GEO_PREFIX, GEO_STATUS_OK } from '../../protocol/envelope.ts';
import { GEO_OPERATIONS, GEO_STATUS_REFUSED } from '../../protocol/geo.ts';
import type { FormBody } from '../http/formParser.ts';
import { num, str } from '../http/operation.ts';
import { validateForm } from '../http/validateForm.ts';
import type { Services } from '../services.ts';

/** The geographic base: where a position lies, by the nearest branch of a brand. */
export function geoRoutes(app: FastifyInstance, { branches }: Services): void {
  const { locate } = GEO_OPERATIONS;
  app.post(`/${GEO_PREFIX}${locate.path}`, async (request) => {
    const checked = validateForm(request.body as FormBody | undefined, locate.fields);
    if (!checked.ok) {
      request.log.info({ operation: 'locate', refusal: checked.message }, 'refused');
      return { status: GEO_STATUS_REFUSED, data: checked.message };
    }
    const { brank, latitude, longitude } = checked.values;
    // Only the first row is used. With no row the answer is still GEO_STATUS_OK, with data null; a
    // distance of 1234.6 goes out as 1235.
    const [nearest] = await branches.nearest(str(brank), num(latitude), num(longitude), 0, 1);
    return {
      status: GEO_STATUS_OK,
      data: nearest
        ? {
            nearbycityname: nearest.cityname,
            nearbydistrict: nearest.regionname,
            nearbyadress: nearest.position,
            distance: Math.round(nearest.distance),
          }
        : null,
    };
  });
}

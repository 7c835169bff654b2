// The report tiles' rights: "report/Publics/checkRbac" answers whether the clerk may
// open one tile's report.

import { text } from '../fields';
import { MSG, fail, ok } from '../replies';
import { clerkAction, type Controller } from '../router';
import { TILE_IDS, TILE_RIGHTS, clerkKeyOf, type TileId } from '../seedReports';

export const reportPublicsController: Controller = {
  name: 'report/Publics',
  actions: {
    checkRbac: clerkAction(({ clerk, body }) => {
      const id = text(body, 'rbac_id');
      if (id === undefined || !TILE_IDS.includes(id as TileId)) return fail(400, MSG.badParam);
      const key = clerkKeyOf(clerk.seed.account);
      return ok(key ? (TILE_RIGHTS[key][id as TileId] ?? 0) : 0);
    }),
  },
};

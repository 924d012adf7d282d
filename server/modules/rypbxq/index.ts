/**
 * `rypbxq/`: the fire-safety duty rosters of users. `judgeRypbxqByUserId`
 * tells whether the signed-in user takes fire-safety duty: `data.state` "1"
 * for a holder of a fire-safety right (below 000408), else "0" (every user
 * may ask, as the home page would for any user).
 */
import { apiPath } from '../../api';
import { defineModule } from '../../module';
import { ok } from '../../protocol';
import { hasRight } from '../userlogin/tables';

export const FIRE_SAFETY_RIGHT = '000408';

export default defineModule({
  name: 'rypbxq',
  paths: [
    apiPath({
      path: 'rypbxq/judgeRypbxqByUserId',
      handler: ({ user }, s) => ok({ state: hasRight(s.db, user.yhid, FIRE_SAFETY_RIGHT) ? '1' : '0' }),
    }),
  ],
});

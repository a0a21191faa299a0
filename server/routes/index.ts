import type { FastifyInstance } from 'fastify';
import { allEndpoints, type ServiceModule } from '@contract/endpoints';
import { addressRoutes } from './address';
import { fileRoutes } from './file';
import { homeRoutes } from './home';
import { loginRoutes } from './login';
import { paramersRoutes } from './paramers';
import { profileRoutes } from './profile';
import { shopRoutes } from './shop';
import { shopactivityRoutes } from './shopactivity';
import { userRoutes } from './user';
import { userbalanceRoutes } from './userbalance';
import { userbankRoutes } from './userbank';
import { usercashRoutes } from './usercash';
import { userrelationRoutes } from './userrelation';
import { usershopactivityRoutes } from './usershopactivity';
import { userzandouRoutes } from './userzandou';
import { writeoffRoutes } from './writeoff';
import { zhuanzengRoutes } from './zhuanzeng';

/**
 * The route file of each service module of the contract (the first part of the path): a module
 * with no route file here, or one the contract does not have, fails the type check.
 */
const ROUTE_FILES: Record<ServiceModule, (app: FastifyInstance) => Promise<void>> = {
  address: addressRoutes,
  file: fileRoutes,
  home: homeRoutes,
  login: loginRoutes,
  paramers: paramersRoutes,
  profile: profileRoutes,
  shop: shopRoutes,
  shopactivity: shopactivityRoutes,
  user: userRoutes,
  userbalance: userbalanceRoutes,
  userbank: userbankRoutes,
  usercash: usercashRoutes,
  userrelation: userrelationRoutes,
  usershopactivity: usershopactivityRoutes,
  userzandou: userzandouRoutes,
  writeoff: writeoffRoutes,
  zhuanzeng: zhuanzengRoutes,
};

/** Every endpoint of the contract under `/api/`; an endpoint record without a handler stops the start. */
export async function apiRoutes(app: FastifyInstance) {
  for (const routes of Object.values(ROUTE_FILES)) await app.register(routes);
  const unserved = allEndpoints.filter((e) => !app.hasRoute({ method: 'POST', url: `/api/${e.path}` }));
  if (unserved.length > 0) throw new Error(`endpoints without a handler: ${unserved.map((e) => e.path).join(', ')}`);
}

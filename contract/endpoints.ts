/**
 * The catalogue: every endpoint the service answers, collected from the module files, so that an
 * endpoint record exported from its module is in the catalogue with nothing more to write. The
 * stand-in registers its routes from these records (and refuses to start when one has no
 * handler); the app names them by path (`BodyAt<'home/activitylist'>`).
 */
import type { BodyOf, Endpoint, ReplyOf } from './endpoint';
import * as address from './address';
import * as file from './file';
import * as home from './home';
import * as login from './login';
import * as paramers from './paramers';
import * as profile from './profile';
import * as shop from './shop';
import * as shopactivity from './shopactivity';
import * as user from './user';
import * as userShare from './user-share';
import * as userbalance from './userbalance';
import * as userbank from './userbank';
import * as usercash from './usercash';
import * as userrelation from './userrelation';
import * as usershopactivity from './usershopactivity';
import * as userzandou from './userzandou';
import * as writeoff from './writeoff';
import * as zhuanzeng from './zhuanzeng';

/** The files that hold endpoint records (a module's file, or a part of one such as `user-share.ts`). */
const recordFiles = {
  address,
  file,
  home,
  login,
  paramers,
  profile,
  shop,
  shopactivity,
  user,
  userShare,
  userbalance,
  userbank,
  usercash,
  userrelation,
  usershopactivity,
  userzandou,
  writeoff,
  zhuanzeng,
};

type RecordsIn<F> = { [K in keyof F]: F[K] extends Endpoint ? F[K] : never }[keyof F];
type Files = typeof recordFiles;
type Catalogue = { [F in keyof Files]: RecordsIn<Files[F]> }[keyof Files];

const isEndpoint = (value: unknown): value is Endpoint =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as Endpoint).path === 'string' &&
  typeof (value as Endpoint).signedIn === 'boolean' &&
  'body' in value &&
  'reply' in value;

/** Every endpoint record, for the service's registration and the contract test. */
export const allEndpoints: readonly Catalogue[] = Object.values(recordFiles).flatMap((f) => Object.values(f).filter(isEndpoint)) as Catalogue[];

/** A path the service answers. */
export type ServedPath = Catalogue['path'];
export type EndpointAt<P extends ServedPath> = Extract<Catalogue, { path: P }>;
export type BodyAt<P extends ServedPath> = BodyOf<EndpointAt<P>>;
export type ReplyAt<P extends ServedPath> = ReplyOf<EndpointAt<P>>;
/** A service module: the first part of a path, served by `server/routes/<module>.ts`. */
export type ServiceModule = ServedPath extends `${infer M}/${string}` ? M : never;

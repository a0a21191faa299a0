/** The calls the stand-in is measured on, each as the app sends it (the home's page size), and what each is compared with. */
export interface BenchQuery {
  /** What the table calls it. */
  name: string;
  method: 'GET' | 'POST';
  url: string;
  body?: string;
  /** Sent with the demo user's token. */
  signedIn?: boolean;
}

/** What a browser accepts. */
export const ACCEPT = 'gzip, deflate, br';

const at = { latitude: 30.27, longitude: 120.15 };
/** The app's own page size for lists. */
const PAGE_SIZE = 20;

export const LIST_QUERIES: BenchQuery[] = [
  { name: 'home/activitylist', method: 'POST', url: '/api/home/activitylist', body: JSON.stringify({ ...at, pageNum: 1, pageSize: PAGE_SIZE }) },
  { name: 'shop/list', method: 'POST', url: '/api/shop/list', body: JSON.stringify({ ...at, pageNum: 1, pageSize: PAGE_SIZE }) },
];

/** The detail call for `id`, signed in as the drawing of that activity is. */
export const detailQuery = (id: number): BenchQuery => ({
  name: 'shopactivity/details',
  method: 'POST',
  url: '/api/shopactivity/details',
  body: JSON.stringify({ id, ...at }),
  signedIn: true,
});

export const drawingQuery = (id: number): BenchQuery => ({
  name: 'the activity drawing',
  method: 'GET',
  url: `/first-screen/activity?id=${id}`,
  signedIn: true,
});

export const PAGE_QUERY: BenchQuery = { name: 'GET / with the drawn home', method: 'GET', url: '/' };

export interface HostReady {
  /** The stand-in as `npm start` runs it (file database, request logging). */
  standIn: number;
  /** The same stand-in on the same database with no request logging. */
  quiet: number;
  /** A bare Fastify sending the stand-in's own replies, byte for byte (the page: without the drawing). */
  bare: number;
  token: string;
  activityId: number;
}

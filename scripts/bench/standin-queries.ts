/** The hot list calls the stand-in is measured on, each with the body the home screen sends. */
export const BENCH_QUERIES = [
  { name: 'home/activitylist', url: '/api/home/activitylist', body: JSON.stringify({ latitude: 30.27, longitude: 120.15, pageNum: 1, pageSize: 10 }) },
  { name: 'shop/list', url: '/api/shop/list', body: JSON.stringify({ latitude: 30.27, longitude: 120.15, pageNum: 1, pageSize: 10 }) },
  { name: 'shopactivity/details', url: '/api/shopactivity/details', body: JSON.stringify({ id: 1, latitude: 30.27, longitude: 120.15 }) },
] as const;

export interface HostReady {
  standIn: number;
  bare: number;
}

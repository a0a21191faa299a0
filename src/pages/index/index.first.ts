/**
 * The home's first screen: the calls a fresh start makes first (no location, no filter) and how
 * the service draws their answers with the home's own body. The screen's list starts from the
 * same `defaultParams`. Relative imports only: the service reads this file too.
 */
import type { ActivityColumn, ActivityListRecord } from '@/api/types';
import type { FirstScreenDescription } from '@/first-screen/description';
import type { HomeListParams } from './index.list.rules';
import { APP_FIRST_CALL } from '../../../contract/first-calls.ts';
import { PAGE_SIZE } from '../../app/page-size.ts';
import { isRecord, recordsOf } from '../../app/read.ts';
import { NO_CITY } from '../../store/no-city.ts';
import { defaultParams } from './index.list.rules.ts';
import { menuPages, type MenuCell } from './index.menus.rules.ts';

/** Cells drawn: more than a phone shows under the header, so the screen is full. */
const DRAWN_CELLS = 6;

export interface HomeFirstProps {
  cityName: string;
  hasLottery: boolean;
  menus: MenuCell[][];
  activityLabel: Partial<ActivityColumn>;
  list: ActivityListRecord[];
  params: HomeListParams;
}

export const homeFirst: FirstScreenDescription<HomeFirstProps> = {
  name: 'home',
  route: 'pages/index/index',
  calls: [
    { name: 'list', path: 'home/activitylist', body: { ...defaultParams(), pageNum: 1, pageSize: PAGE_SIZE }, drawn: true, needed: true },
    { name: 'column', path: 'home/activitycolumn', drawn: true },
    { name: 'types', path: 'home/shoptype', drawn: true },
    { name: 'winners', path: 'home/activitylotteryhome', drawn: true },
    APP_FIRST_CALL,
  ],
  drawn: {
    // The name the build's list of the drawings' styles has always kept the home's under.
    styles: 'css',
    body: 'FirstScreen',
    props: (answers) => ({
      cityName: NO_CITY,
      hasLottery: recordsOf(answers.winners).length > 0,
      menus: menuPages(recordsOf<MenuCell>(answers.types)),
      activityLabel: isRecord(answers.column) ? (answers.column as Partial<ActivityColumn>) : {},
      list: recordsOf<ActivityListRecord>(answers.list).slice(0, DRAWN_CELLS),
      params: defaultParams(),
    }),
  },
};

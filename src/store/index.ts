/**
 * The app store: the signed-in user's summary and the location in effect.
 *
 * State `user`, `town` and `rtTown`; `town` and `rtTown` are read straight from the state
 * (`store.town`), the summary through the getter `userInfo`, the city bar's text through
 * `cityName`. Screens change the location only through `updateTown` / `updateRTTown`, or let
 * `refreshLocation` do it; listing screens put it into their queries with `fillLocation`.
 */
import { defineStore } from 'pinia';
import { addressApi, userApi } from '@/api';
import type { UserSummary } from '@/api/types';
import { cache, type LocationRecord } from '@/utils/cache';
import { getLocation } from '@/utils/location';
import { isUsable } from '@/utils/request';
import { isRecord } from '@/app/read';
import { placeFromGeocode } from './place';
import { NO_CITY } from './no-city';

/** A location record, or '' while none is known in this run. */
export type TownState = LocationRecord | '';

/** Latitude and longitude for list queries; both '' to ask by province and city only. */
export type LocationPair = [latitude: number | string, longitude: number | string];

/** The location fields of a listing query that `fillLocation` writes. */
export interface LocationFields {
  latitude: number | string;
  longitude: number | string;
  province?: string;
  city?: string;
}

export { NO_CITY };

/** The fields of the summary that hold a value before the first `load`. */
type DefaultUserField =
  | 'cashedAmount'
  | 'currentAmount'
  | 'exclusiveCouponsExpireNumber'
  | 'exclusiveCouponsNumber'
  | 'headImg'
  | 'ptNickName'
  | 'totalAmount'
  | 'userRelationNumber';

/** The user summary as the store holds it: the service's record, or the defaults until it came. */
export type StoreUser = Pick<UserSummary, DefaultUserField> & Partial<Omit<UserSummary, DefaultUserField>>;

export interface AppState {
  user: StoreUser;
  /** The location in effect: the chosen location, or the place of the last fix. */
  town: TownState;
  /** The place of the last device fix of this run. */
  rtTown: TownState;
}

export function defaultUser(): StoreUser {
  return {
    cashedAmount: 0,
    currentAmount: 0,
    exclusiveCouponsExpireNumber: 0,
    exclusiveCouponsNumber: 0,
    headImg: '',
    ptNickName: '',
    totalAmount: 0,
    userRelationNumber: 0,
  };
}

export const useStore = defineStore('app', {
  state: (): AppState => ({ user: defaultUser(), town: '', rtTown: '' }),
  getters: {
    userInfo: (state): StoreUser => state.user,
    /** The city bar's text: the place name of the location in effect, or "获取城市". */
    cityName: (state): string => (state.town ? state.town.town : '') || NO_CITY,
  },
  actions: {
    updateTown(town: TownState): void {
      this.town = town;
    },
    updateRTTown(town: TownState): void {
      this.rtTown = town;
    },
    /**
     * Fetches the user summary and resolves with it. When the call fails (already reported by
     * the request client) the summary is kept and the promise resolves with null, so that a
     * screen waiting for it can still end its pull-down indicator; it never rejects.
     */
    async load(): Promise<UserSummary | null> {
      const reply = await userApi.userInfo();
      // A reply without a summary record keeps the one shown, as a refused call does.
      if (!isUsable(reply) || !isRecord(reply.data)) return null;
      this.user = reply.data;
      return reply.data;
    },
    /**
     * The coordinates the listing screens send. A chosen location is served from the cache: its
     * own coordinates while it lies in the province and city of the last device fix, else two
     * empty texts. Without one, a device fix is taken (a refused fix rejects) and turned into a
     * place that becomes the chosen location; the fix is the result even when that fails.
     */
    async refreshLocation(): Promise<LocationPair> {
      const chosen = cache.getLocationParams();
      if (chosen) {
        const last = cache.getLastFix();
        const sameCity = last !== null && chosen.province === last.province && chosen.city === last.city;
        this.updateTown(chosen);
        // A city picked from the list before any fix carries no coordinates: ask by city only.
        return sameCity ? [chosen.latitude ?? '', chosen.longitude ?? ''] : ['', ''];
      }
      const fix = await getLocation();
      const reply = await addressApi.getAddressByLatlng(fix.latitude, fix.longitude);
      const place = isUsable(reply) ? placeFromGeocode(reply.data?.body, fix) : null;
      if (place) {
        cache.setLastFix(place.province, place.city);
        cache.saveLocation(place);
        this.updateTown(place);
        this.updateRTTown(place);
      }
      return [fix.latitude, fix.longitude];
    },
    /**
     * Puts the position in effect into listing queries, once the user has located at least once
     * (the consent flag; before that nothing is asked and the queries keep what they hold). Each
     * query gets the pair of `refreshLocation`; with `withPlace` also the province and city of
     * `town` (empty texts when it has none). A position that cannot be had leaves the queries as
     * they were. Resolves with whether the queries were filled.
     */
    async fillLocation(queries: LocationFields | LocationFields[], options: { withPlace?: boolean } = {}): Promise<boolean> {
      if (!cache.canLocation()) return false;
      let pair: LocationPair;
      try {
        pair = await this.refreshLocation();
      } catch {
        return false;
      }
      const town = this.town;
      for (const query of Array.isArray(queries) ? queries : [queries]) {
        [query.latitude, query.longitude] = pair;
        if (options.withPlace) {
          query.province = town ? (town.province ?? '') : '';
          query.city = town ? (town.city ?? '') : '';
        }
      }
      cache.setHadLocation();
      return true;
    },
  },
});

export type AppStore = ReturnType<typeof useStore>;

/**
 * The app store: the signed-in user's summary and the location in effect.
 *
 * State `user`, `town` and `rtTown`; `town` and `rtTown` are read straight from the state
 * (`store.town`), the summary through the getter `userInfo`. Screens change the location only
 * through `updateTown` / `updateRTTown`, or let `refreshLocation` do it.
 */
import { defineStore } from 'pinia';
import { platform } from '@/platform';
import { userApi } from '@/api';
import type { UserSummary } from '@/api/types';
import { cache, KEYS, type LocationRecord } from '@/utils/cache';
import { getLocation } from '@/utils/location';
import { placeFromGeocode } from './place';

/** A location record, or '' while none is known in this run. */
export type TownState = LocationRecord | '';

/** Latitude and longitude for list queries; both '' to ask by province and city only. */
export type LocationPair = [latitude: number | string, longitude: number | string];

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
     * the request client) the promise never settles, so what a screen does after it does not run.
     */
    async load(): Promise<UserSummary> {
      const reply = await userApi.userInfo();
      if (!reply.ok) return new Promise<never>(() => {});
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
        const storage = platform().storage;
        const lastProvince = storage.get(KEYS.province);
        const lastCity = storage.get(KEYS.city);
        const sameCity = chosen.province === lastProvince && chosen.city === lastCity;
        this.updateTown(chosen);
        // A city picked from the list before any fix carries no coordinates: ask by city only.
        return sameCity ? [chosen.latitude ?? '', chosen.longitude ?? ''] : ['', ''];
      }
      const fix = await getLocation();
      const reply = await userApi.getAddressByLatlng(fix.latitude, fix.longitude);
      const place = reply.ok ? placeFromGeocode(reply.data?.body, fix) : null;
      if (place) {
        const storage = platform().storage;
        storage.set(KEYS.province, place.province);
        storage.set(KEYS.city, place.city);
        cache.saveLocation(place);
        this.updateTown(place);
        this.updateRTTown(place);
      }
      return [fix.latitude, fix.longitude];
    },
  },
});

export type AppStore = ReturnType<typeof useStore>;

/** What the city bars show while no place is known (also in the service's drawing of the home). */
export const NO_CITY = '获取城市';

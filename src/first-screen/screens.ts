/**
 * Every screen whose first calls are described (`<screen>.first.ts` beside the screen): the page's
 * head script starts the `early` ones' calls, the build lists the `drawn` ones' styles, the service
 * draws them with the renderer. A new described screen is its description and one line here (a drawn one names its body in `bodies/` and where it is served: nothing else).
 */
import { homeFirst } from '../pages/index/index.first.ts';
import { productDetailFirst } from '../pages/index/product-detail.first.ts';
import { merchantListFirst } from '../pages/merchant/index.first.ts';
import { couponDetailsFirst } from '../pages/mine/coupon-details.first.ts';

export const FIRST_SCREENS = { home: homeFirst, activity: productDetailFirst, merchants: merchantListFirst, coupon: couponDetailsFirst } as const;

export type FirstScreenName = keyof typeof FIRST_SCREENS;

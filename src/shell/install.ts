import type { App } from 'vue';
import CusNavbar from '@/components/cus-navbar/CusNavbar.vue';
import CuCheckbox from '@/components/cu-checkbox/CuCheckbox.vue';
import { $dd, avatar, distance, fmtDate, formatDate, img, navTo, setResult, tabTo } from '@/app/helpers';

/** The helpers every template can use without an import, and the shared widgets. */
const helpers = { img, avatar, fmtDate, distance, formatDate, navTo, tabTo, setResult, $dd };

export function installAppServices(app: App): void {
  Object.assign(app.config.globalProperties, helpers);
  // Screens use these exact lower-case tag names.
  app.component('navbar', CusNavbar);
  app.component('cu-checkbox', CuCheckbox);
}

declare module 'vue' {
  interface ComponentCustomProperties {
    img: typeof img;
    avatar: typeof avatar;
    fmtDate: typeof fmtDate;
    distance: typeof distance;
    formatDate: typeof formatDate;
    navTo: typeof navTo;
    tabTo: typeof tabTo;
    setResult: typeof setResult;
    $dd: typeof $dd;
  }
  interface GlobalComponents {
    navbar: typeof CusNavbar;
    'cu-checkbox': typeof CuCheckbox;
  }
}

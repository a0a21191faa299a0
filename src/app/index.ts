/** Everything a screen needs from the shell, from one place. */
export * from './helpers';
export * from './page-data';
export { appVisibility } from './visibility';
export { ENTRY_PAGE, UPDATE_PAGE, TAB_PAGES } from './pages';
export { VERSION_CODE, VERSION_NAME, APP_NAME } from './identity';
export { onLoad, onShow, onHide, onUnload, onPullDownRefresh, onReachBottom, useStopPullDownRefresh, usePageChannel, usePageContext } from '@/platform/runtime';

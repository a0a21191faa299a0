/**
 * The kit: everything a screen needs from the app, from one place. Nothing here imports the
 * shell (`@/shell`), which loads every screen.
 */
export { dropFirstScreen, firstScreenShown } from '@/platform/first-screen';
export * from './helpers';
export * from './page-data';
export * from './paged-list';
export { useRotatingPage, type RotatingPage, type RotatingPageOptions } from './rotating-page';
export * from './poll';
export * from './read';
export * from './services';
export { toast, type ToastIcon } from './toast';
export { appVisibility } from './visibility';
export { announceWhen } from './announce';
export { HOME_TAB, UPDATE_PAGE, type RoutePath, type TabPath } from './routes';
export { VERSION_CODE, VERSION_NAME } from './identity';
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  useStopPullDownRefresh,
  usePageChannel,
  usePageContext,
  usePageTitle,
} from '@/platform/runtime';

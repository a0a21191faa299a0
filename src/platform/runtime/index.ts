export * from './types';
export { createRuntime, type CreatedRuntime, type HistoryBinding, type PageEntry } from './stack';
export { onLoad, onShow, onHide, onUnload, onPullDownRefresh, onReachBottom, useStopPullDownRefresh, usePageChannel, usePageTitle } from './hooks';
export { PAGE_CONTEXT, usePageContext, type PageContext } from './context';
export { parseQuery, buildQuery, splitUrl, safeDecode } from './url';
export { createEventChannel } from './event-channel';
export { default as RuntimeHost } from './RuntimeHost.vue';

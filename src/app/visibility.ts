import { reactive } from 'vue';

/** True while the app is in the foreground; the payment-result poll counts only then. */
export const appVisibility = reactive({ isVisible: true });

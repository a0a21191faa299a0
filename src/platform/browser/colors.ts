/** The app's red (the page's `--vmr-red`, declared in the app styles) for the confirm buttons of the dialogs the platform opens. */
export const CONFIRM_COLOR = 'var(--vmr-red)';

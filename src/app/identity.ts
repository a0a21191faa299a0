/** The app's identity and start-up settings. */
export const APP_NAME = 'Vemora';
export const VERSION_NAME = '1.0.54';
export const VERSION_CODE = 1054;

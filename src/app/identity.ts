/** The app's version name and code; the platform reports them from `app.versionName` and `app.versionCode`. */
export const VERSION_NAME = '1.0.54';
export const VERSION_CODE = 1054;

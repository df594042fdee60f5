/** The app's name and version and how long a request may take; small enough for the page's first script. */
export const APP_NAME = '栎舟'
export const VERSION_NAME = '4.1.5'
export const VERSION_NUMBER = 415
export const REQUEST_TIMEOUT = 60000

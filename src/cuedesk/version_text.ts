/** The application version as sent in the "app_version" header; kept apart from the version parser. */
export const kVersionText = '1.9.9';

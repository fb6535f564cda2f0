/** The title of the alerts whose texts are fixed, the same in every language. */
export const FIXED_ALERT_TITLE = 'Viga';

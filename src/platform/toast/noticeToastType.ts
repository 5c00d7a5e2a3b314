/** The one toast look of the app: a dark rounded label near the bottom. */
export const noticeToastType = 'notice';

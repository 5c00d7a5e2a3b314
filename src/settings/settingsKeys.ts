/**
 * Names the storage keys under which the settings are kept.
 */
export const SEL_STATE = 'sel_state';
export const SUB_STATE = 'sub_state';
export const POST_BODY = 'postBody';
export const SENT_TO_SERVER = 'sent_to_server';
export const IS_FIRST = 'isFirst';
export const MAX_VAL = 'maxVal';

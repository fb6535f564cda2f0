import { phoneEvent } from './phoneEvent';

const foreground = phoneEvent();

export const onForeground = foreground.subscribe;

/** The worker brings the app back to the front, as the phone would report it. */
export const comeToForeground = foreground.fire;

import { phoneEvent } from './phoneEvent';

const networkReturn = phoneEvent();

export const onNetworkReturn = networkReturn.subscribe;

/** The network comes back, as the phone would report it. */
export const returnNetwork = networkReturn.fire;

export { roundHalfUp, toNumber } from '@pelmora/core';

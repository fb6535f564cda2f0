export { blankToNull } from '@pelmora/core';

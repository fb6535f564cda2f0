export { formatOneDecimal } from '@pelmora/core';

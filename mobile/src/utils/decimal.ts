export { decimalValue, readDecimal, sanitizeDecimal } from '@pelmora/core';

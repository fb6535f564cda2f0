export { farmDateOf, farmMonthBounds, farmOffsetAt, farmWallClockToInstant, parseClientTime, type WallClock } from '@pelmora/core';

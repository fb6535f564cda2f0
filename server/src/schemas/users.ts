export { FarmSchema, UserSchema, UserWithFarmSchema } from '@pelmora/core/records';

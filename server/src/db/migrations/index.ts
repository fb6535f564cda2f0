import type { Migration } from 'kysely';
import * as core from './001_core.ts';
import * as work from './002_work.ts';
import * as farmOperations from './003_farm_operations.ts';
import * as userPhone from './004_user_phone.ts';
import * as offlineSends from './005_offline_sends.ts';
import * as signInAttempts from './006_sign_in_attempts.ts';
import * as photoClientIds from './007_photo_client_ids.ts';
import * as clientIdsCaseBlind from './008_client_ids_case_blind.ts';
import * as exactFuel from './009_exact_fuel.ts';
import * as createCounts from './010_create_counts.ts';
import * as scaleIndexesPhotoBytes from './011_scale_indexes_photo_bytes.ts';
import * as farmPeople from './012_farm_people.ts';
import * as workMonths from './013_work_months.ts';
import * as farmCatalogue from './014_farm_catalogue.ts';
import * as machineHours from './015_machine_hours.ts';
import * as recordedMoments from './016_recorded_moments.ts';
import * as refuellingCounts from './017_refuelling_counts.ts';

/** Every migration, keyed by name; names sort in the order they run. */
export const migrations: Record<string, Migration> = {
  '001_core': core,
  '002_work': work,
  '003_farm_operations': farmOperations,
  '004_user_phone': userPhone,
  '005_offline_sends': offlineSends,
  '006_sign_in_attempts': signInAttempts,
  '007_photo_client_ids': photoClientIds,
  '008_client_ids_case_blind': clientIdsCaseBlind,
  '009_exact_fuel': exactFuel,
  '010_create_counts': createCounts,
  '011_scale_indexes_photo_bytes': scaleIndexesPhotoBytes,
  '012_farm_people': farmPeople,
  '013_work_months': workMonths,
  '014_farm_catalogue': farmCatalogue,
  '015_machine_hours': machineHours,
  '016_recorded_moments': recordedMoments,
  '017_refuelling_counts': refuellingCounts,
};

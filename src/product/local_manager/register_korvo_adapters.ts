/*
 * Holds one ordered list of adapters for the record types kept on the device and passes them one
 * at a time to the shared local store. The numbers beside the entries do not rise with the list,
 * so an adapter's position says nothing about its id. LocalCacheService accepts its record only as
 * an AppCacheModel instance and overwrites anything else with an empty one.
 */
import { localStore } from '../../platform/store/local_store';
import type { TypeAdapter } from '../../models/codec/type_adapter';
import {
  GetLogoModelAdapter,
  GetMeModelAdapter,
  GetOrganizationModelAdapter,
  GetUserMembershitGetMeModelAdapter,
  GetZoneModelAdapter,
  MyCreditCardsModelAdapter,
} from '../../models/getme_model/get_me_model';
import { GetRideModelAdapter } from '../../models/getme_model/get_ride_model';
import { KorvoAppStatusAdapter } from '../../models/app_ride_status/korvo_app_status';
import { KorvoCaseDataModelAdapter } from '../../models/app_cache_models/korvo_case_data_model';
import { AppCacheModelAdapter } from '../../models/app_cache_models/app_cache_model';
import { PackageStatisticsAdapter, RepeatCountModelAdapter } from '../../models/app_cache_models/package_statistics';
import { UsageModelAdapter } from '../../models/getme_model/usage_model';

/** Every stored record type, in the order they are registered, with its fixed type id. */
export const KORVO_ADAPTERS: readonly TypeAdapter<any>[] = [
  GetMeModelAdapter, // 3
  GetUserMembershitGetMeModelAdapter, // 17
  GetZoneModelAdapter, // 4
  GetOrganizationModelAdapter, // 5
  GetLogoModelAdapter, // 6
  GetRideModelAdapter, // 7
  MyCreditCardsModelAdapter, // 14
  KorvoAppStatusAdapter, // 8
  KorvoCaseDataModelAdapter, // 15
  AppCacheModelAdapter, // 16
  PackageStatisticsAdapter, // 20
  UsageModelAdapter, // 18
  RepeatCountModelAdapter, // 19
];

export const RegisterKorvoAdapters = {
  async registerAllAdapters(): Promise<void> {
    // Nothing is awaited here, so the whole list is registered before the caller gets its promise.
    // A throw from one adapter rejects that promise and leaves the later ones unregistered.
    for (const adapter of KORVO_ADAPTERS) localStore.registerAdapter(adapter);
  },
};

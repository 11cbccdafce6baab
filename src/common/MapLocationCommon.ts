/*
 * Configures a screen's location client and switches it on and off. Starting builds a new option
 * set, hands it to the client and only then starts it; stopping touches nothing else. The client
 * is passed in on each call, so the caller owns it and must stop the same one it started.
 */
import type { LocationClient, LocationOptions } from '@/platform/location'

/** Options, start and stop of the location service for one screen's client. Keeps no state. */
export const MapLocationCommon = {
  /** Both platform sets, built anew on every call. */
  buildOptions(): LocationOptions {
    return {
      android: {
        coorType: 'bd09ll',
        isNeedAltitude: true,
        isNeedAddress: true,
        isNeedPoiList: true,
        isNeedNewVersionRgc: true,
        isNeedLocationDescribe: true,
        openGps: true,
        locationMode: 'hightAccuracy',
        scanspan: 10000,
      },
      ios: {
        isNeedNewVersionRgc: true,
        BMKLocationCoordinateType: 'BMKLocationCoordinateTypeBMK09LL',
        activityType: 'CLActivityTypeAutomotiveNavigation',
        locationTimeout: 10,
        desiredAccuracy: 'kCLLocationAccuracyBest',
        reGeocodeTimeout: 10,
        distanceFilter: 100,
        allowsBackgroundLocationUpdates: true,
        pausesLocationUpdatesAutomatically: true,
      },
    }
  },

  setLocOption(client: LocationClient): void {
    // Refers to the object by name instead of this, so the function also works when passed on as a
    // bare callback.
    client.setOptions(MapLocationCommon.buildOptions())
  },

  startLocation(client: LocationClient): void {
    MapLocationCommon.setLocOption(client)
    client.start()
  },

  stopLocation(client: LocationClient): void {
    client.stop()
  },
}

/*
 * Ties each abstract device class to the implementation that the app injects in its place. Callers
 * ask for the abstract class, and Angular's injector builds the bound class on first request and
 * shares that instance. Push messaging is the exception: a factory looks at the platform and picks
 * between two implementations at run time.
 */
import { EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';

import { CapacitorApp } from './capacitor/capacitor-app';
import { CapacitorCamera } from './capacitor/capacitor-camera';
import { CapacitorClipboard } from './capacitor/capacitor-clipboard';
import { CapacitorLocalNotifications } from './capacitor/capacitor-local-notifications';
import { CapacitorNetworkStatus } from './capacitor/capacitor-network-status';
import { CapacitorPlatform } from './capacitor/capacitor-platform';
import { CapacitorPosition } from './capacitor/capacitor-position';
import { CapacitorPushMessaging } from './capacitor/capacitor-push-messaging';
import { CapacitorSplashScreen } from './capacitor/capacitor-splash-screen';
import { CapacitorStatusBar } from './capacitor/capacitor-status-bar';
import { DeviceApp } from './device-app';
import { DeviceCamera } from './device-camera';
import { DeviceClipboard } from './device-clipboard';
import { DeviceLocalNotifications } from './device-local-notifications';
import { DevicePlatform } from './device-platform';
import { DevicePosition } from './device-position';
import { DeviceSplashScreen } from './device-splash-screen';
import { DeviceStatusBar } from './device-status-bar';
import { NetworkStatus } from './network-status';
import { PlaceListReverseGeocoder } from './places/place-list-reverse-geocoder';
import { PushMessaging, WEB_PUSH_MESSAGING } from './push-messaging';
import { ReverseGeocoder } from './reverse-geocoder';

/**
 * Binds every device port: the Capacitor plugins (their web sides in a browser; for push in a
 * browser, the backend's web push facility where it binds one) and the bundled place list for
 * reverse geocoding. Needs HttpClient and the screen framework's providers.
 */
export function provideDevice(): EnvironmentProviders {
  // The environment wrapper keeps these bindings out of a component's own providers. One shared
  // instance matters for reverse geocoding, because the loaded place list lives in a field of the
  // geocoder.
  return makeEnvironmentProviders([
    { provide: DeviceApp, useClass: CapacitorApp },
    { provide: DeviceCamera, useClass: CapacitorCamera },
    { provide: DeviceClipboard, useClass: CapacitorClipboard },
    { provide: DeviceLocalNotifications, useClass: CapacitorLocalNotifications },
    { provide: DevicePlatform, useClass: CapacitorPlatform },
    { provide: DevicePosition, useClass: CapacitorPosition },
    { provide: DeviceSplashScreen, useClass: CapacitorSplashScreen },
    { provide: DeviceStatusBar, useClass: CapacitorStatusBar },
    { provide: NetworkStatus, useClass: CapacitorNetworkStatus },
    {
      provide: PushMessaging,
      // Both inject calls must run synchronously within the factory. The optional lookup gives
      // null when no web facility is bound, so a browser without one falls through to the plugin,
      // as a phone does. The plugin object is created only in that fallback.
      useFactory: () =>
        (inject(DevicePlatform).kind === 'web' ? inject(WEB_PUSH_MESSAGING, { optional: true }) : null) ??
        new CapacitorPushMessaging(),
    },
    { provide: ReverseGeocoder, useClass: PlaceListReverseGeocoder },
  ]);
}

import { EnvironmentProviders, Provider } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';

import { AppLogger } from './services/app-logger';
import { RecordingLogger } from './testing/recording-logger';

/**
 * Providers every Angular unit test gets (the unit-test builder's `providersFile`).
 * Ionic components need their config; screens use the translate pipe, which needs the translate
 * service even when no translation is loaded (it then shows the keys, which tests can match on).
 * The app's log records instead of printing (inject `AppLogger` and cast to `RecordingLogger` to
 * read it). Tests add routing, backend adapters and their own doubles themselves.
 */
const testProviders: (Provider | EnvironmentProviders)[] = [
  provideIonicAngular(),
  provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
  { provide: AppLogger, useClass: RecordingLogger },
];

export default testProviders;

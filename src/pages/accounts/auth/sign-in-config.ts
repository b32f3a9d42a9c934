import { environment } from '../../../config/environment';
import { phoneDefaults } from '../../../config/phone-defaults';
import { SignInWidgetConfig } from '../../../components/sign-in-widget/sign-in-widget-config';

/** The operator's web pages that the sign-in links to, under the configured site address. */
export const TERMS_PATH = '/a-propos/terms-conditions/';
export const PRIVACY_PATH = '/a-propos/privacy-policy/';

/** A page of the operator's web site, whether or not its configured address ends in "/". */
export function websitePage(websiteUrl: string, path: string): string {
  return websiteUrl.replace(/\/+$/, '') + path;
}

/** The app's own legal pages, linked in place of the web site's when no site is configured. */
export const APP_TERMS_ROUTE = '/settings/terms';
export const APP_PRIVACY_ROUTE = '/settings/policy';

/** How the sign-in screen builds its widget: phone number first, then e-mail with password. */
export function signInConfig(websiteUrl: string = environment.websiteUrl): SignInWidgetConfig {
  return {
    signInOptions: [
      {
        provider: 'phone',
        defaultCountry: phoneDefaults.defaultCountry,
        defaultNationalNumber: phoneDefaults.defaultNationalNumber,
        requireDisplayName: true,
      },
      { provider: 'email', requireDisplayName: true },
    ],
    tosUrl: websiteUrl.trim() ? websitePage(websiteUrl, TERMS_PATH) : APP_TERMS_ROUTE,
    privacyPolicyUrl: websiteUrl.trim() ? websitePage(websiteUrl, PRIVACY_PATH) : APP_PRIVACY_ROUTE,
  };
}

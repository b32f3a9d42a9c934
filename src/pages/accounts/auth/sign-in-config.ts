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
    tosUrl: websitePage(websiteUrl, TERMS_PATH),
    privacyPolicyUrl: websitePage(websiteUrl, PRIVACY_PATH),
  };
}

import { Environment } from '../../../config/environment';
import { websitePage } from '../../accounts/auth/sign-in-config';

/** The operator's contact page on its web site, as the ban screen also links to it. */
const CONTACT_PATH = '/contact/';

/**
 * Who the documents name, from the build's configuration. Without a configured web site, the
 * address the app is served from stands for it, and for the contact page too.
 */
export function legalOperator(
  environment: Pick<Environment, 'operatorName' | 'websiteUrl'>,
  appOrigin: string,
): { name: string; app: string; website: string; contact: string } {
  const configured = environment.websiteUrl.trim();
  return {
    name: environment.operatorName,
    app: 'Kivaloma',
    website: configured || appOrigin,
    contact: configured ? websitePage(configured, CONTACT_PATH) : appOrigin,
  };
}

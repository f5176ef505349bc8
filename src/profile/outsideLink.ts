import { t } from '../i18n/i18n';
import { canOpenURL, openURL } from '../platform/linking';
import { showToast } from '../platform/toast';
import { isOutsideAddress, stripQuery } from '../services/urls';

/**
 * Opens an outside http(s) page in the browser once the system says it can. Otherwise a toast and a
 * console line name the address, cut before its query so that no key shows.
 */
export async function openOutside(url: string): Promise<boolean> {
  const shown = stripQuery(url);
  if (!isOutsideAddress(url)) console.warn(`[Navigation] Refused an address that is not http(s): ${shown}`);
  else if ((await canOpenURL(url)) === true && (await openURL(url))) return true;
  showToast(`${t('link_error')}\n${shown}`);
  console.log(`Don't know how to open URI: ${shown}`);
  return false;
}

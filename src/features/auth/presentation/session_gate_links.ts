import { NfcAppLinkService } from '../../../core/deep_links/nfc_app_link_service';
import { ApiClient } from '../../../core/network/api_client';
import { platform } from '../../../platform/platform';
import { NfcService } from '../../nfc';
import type { SessionGateDeps } from './session_gate_controller';

/** The gate's tag-link sources: the filtered incoming links (the launch link first) and the scan. */
export function createGateLinkDeps(): Pick<SessionGateDeps, 'links' | 'scan'> {
  const appLinks = platform().appLinks;
  // The link that started the app (a tag read while it was closed) goes through the same filter.
  const linkService = new NfcAppLinkService(appLinks, { includeLaunchLink: true });
  const nfcService = new NfcService(new ApiClient());
  return {
    links: {
      subscribe(onLink, onError) {
        return linkService.uriLinkStream.subscribe(onLink, onError);
      },
    },
    async scan(value) {
      const result = await nfcService.scan(value);
      return {
        opensDevice: result.opensDevice,
        deviceUid: result.deviceUid,
        failureMessage: result.failureMessage,
      };
    },
  };
}

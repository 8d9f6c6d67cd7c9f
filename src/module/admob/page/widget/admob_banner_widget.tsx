import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { AdBannerPort, AdBannerRequest } from '../../../../app/platform/ad_banner';
import { adBannerToken } from '../../../../app/platform/ad_banner';
import { serviceLocator, type ServiceLocator } from '../../../../app/service/service_locator';
import { RootState } from '../../../base/page/state/root_state';
import { AdmobState } from '../state/admob_state';

/**
 * The box the banner ad covers. The ad floats over the web view, so the box only keeps its place
 * free; its ad is loaded once, when the box comes with a new banner, and taken away with the box.
 */
function AdmobBannerSpacer({
  banner,
  port,
  log,
}: {
  banner: AdBannerRequest;
  port: AdBannerPort;
  log: (message: string) => void;
}) {
  useEffect(() => {
    port.show(banner).catch((error: unknown) => log(`[admob_banner_widget+show] ${String(error)}`));
    return () => {
      port.remove().catch((error: unknown) => log(`[admob_banner_widget+remove] ${String(error)}`));
    };
  }, [banner, port, log]);
  return (
    <div data-testid="admob-banner" style={{ flex: '0 0 auto', height: banner.size.height, width: '100%' }} />
  );
}

/** The ad strip under every page: empty, and no height, while no ad is to show. */
export const AdmobBannerWidget = observer(function AdmobBannerWidget({
  registry = serviceLocator,
}: {
  registry?: ServiceLocator;
}) {
  const [state] = useState(() => registry.get(AdmobState));
  const [port] = useState(() => registry.get(adBannerToken));
  const [log] = useState(() => {
    const rootState = registry.get(RootState);
    return (message: string) => rootState.log(message);
  });
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  if (!state.isBannerAvailable) return null;
  return <AdmobBannerSpacer banner={state.newBanner} port={port} log={log} />;
});

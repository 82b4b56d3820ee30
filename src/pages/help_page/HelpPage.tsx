/*
 * Shows the maker's details and the app version, with one button that opens the update address.
 * The version arrives asynchronously from the shell services and replaces a loading text held in
 * state. Whether a new version is known changes the button's caption but not where it leads.
 */
import { Button } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { useLookup, useWatch } from '../../app/registry-context.tsx';
import { settings } from '../../app/settings.ts';
import { ConfigKey } from '../../app/shared-objects.ts';
import { useShellServices } from '../../app/shell-services.tsx';
import { launchUrl } from '../../app/url-launcher.ts';
import { PageFrame } from '../../widgets/page_frame/PageFrame.tsx';
import './help-page.css';

/** "关于": who makes the app, that it is free, and its version. */
export function HelpPage() {
  const { appInfo } = useShellServices();
  const config = useLookup(ConfigKey);
  const hasNewVersion = useWatch(ConfigKey, (c) => c.hasNewVersion);
  const [version, setVersion] = useState('加载中...');
  useEffect(() => {
    // Cleared on cleanup, so an answer arriving after the page closes, or after appInfo was
    // replaced, is dropped instead of overwriting the state.
    let isOpen = true;
    // A failed lookup is swallowed, which leaves the loading text in place.
    appInfo
      .getVersion()
      .then((text) => isOpen && setVersion(text))
      .catch(() => undefined);
    return () => {
      isOpen = false;
    };
  }, [appInfo]);

  return (
    <PageFrame title="关于" className="help-page">
      <img className="help-backdrop" src="/assets/images/唱片机.jpeg" alt="" />
      <div className="help-body">
        <div className="help-text">
          <p>{settings.maker.name}</p>
          <p>本软体永久免费使用,如遇到收费请直接拒绝并给予差评</p>
          <p>官网: {settings.maker.site}</p>
          <p>邮箱: {settings.maker.email}</p>
          <p aria-hidden="true">&nbsp;</p>
          <p>版本号:{version}</p>
        </div>
        <Button className="help-update" color="primary" onClick={() => void launchUrl(config.updateUrl)}>
          {hasNewVersion ? '去下载新版本' : '检查更新'}
        </Button>
      </div>
    </PageFrame>
  );
}

/*
 * Draws the settings as one list whose rows open other pages by name, check for an update or
 * change a setting in place. Values shown come from the watched config, while taps act on the
 * config object itself, so a change travels from the switch to the config and back through the
 * watch.
 */
import { List, Switch } from 'antd-mobile';
import { useNavigator } from '../../app/navigation/navigator-context.tsx';
import { useLookup, useWatch } from '../../app/registry-context.tsx';
import { ConfigKey } from '../../app/shared-objects.ts';
import { useUiServices } from '../../app/ui-services.tsx';
import { launchUrl } from '../../app/url-launcher.ts';
import { CrossfadeRow } from '../../widgets/crossfade_row/CrossfadeRow.tsx';
import { PageFrame } from '../../widgets/page_frame/PageFrame.tsx';
import './setting-app-page.css';

/** "设置": feedback, the update check, about, donation, the crossfade and the vibration switch. */
export function SettingAppPage() {
  const navigator = useNavigator();
  const config = useLookup(ConfigKey);
  const { showToast } = useUiServices();
  // Picks out just the two fields drawn below; a further config value shown on this page has to be
  // added here.
  const { hasNewVersion, needVibration } = useWatch(ConfigKey, (c) => ({
    hasNewVersion: c.hasNewVersion,
    needVibration: c.needVibration,
  }));

  const checkUpdate = () => {
    // Read from the config at the moment of the tap, not from the value of the last render.
    if (config.hasNewVersion) launchUrl(config.updateUrl);
    else showToast('暂无新版本', 4);
  };

  // The vibration switch is controlled: it keeps no state of its own and shows a new position once
  // needVibration changes in the config.
  return (
    <PageFrame title="设置" className="setting-app-page">
      <List>
        <List.Item arrowIcon onClick={() => navigator.open('FeedbackPage')}>
          问题反馈
        </List.Item>
        <List.Item arrowIcon onClick={checkUpdate}>
          {hasNewVersion ? '检查更新(有新版本)' : '检查更新'}
        </List.Item>
        <List.Item arrowIcon onClick={() => navigator.open('HelpPage')}>
          关于Vantu音乐
        </List.Item>
        <List.Item arrowIcon onClick={() => navigator.open('MoneyPage')}>
          公益捐助
        </List.Item>
        <List.Item>
          <CrossfadeRow />
        </List.Item>
        <List.Item
          extra={
            <Switch
              aria-label="按钮震动"
              checked={needVibration}
              onChange={(value) => config.setNeedVibration(value)}
            />
          }
        >
          按钮震动
        </List.Item>
      </List>
    </PageFrame>
  );
}

/*
 * Shows a fixed donation page whose one piece of state is whether the thank-you dialog is open. A
 * tap on the QR code opens the dialog, and its two buttons, its own close event and the back layer
 * all end in the same setThanking(false). The buttons differ in wording alone: the page does not
 * learn whether a payment was made.
 */
import { Dialog } from 'antd-mobile';
import { useBackLayer } from '../../app/navigation/use-back-layer.ts';
import { HeartOutline, LinkOutline, TeamOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { settings } from '../../app/settings.ts';
import { launchUrl } from '../../app/url-launcher.ts';
import { PageFrame } from '../../widgets/page_frame/PageFrame.tsx';
import './money-page.css';

/**
 * A path from the site root rather than an import, so the image has to be served under exactly
 * this name. The page shows it at 240 pixels and the dialog again at 200.
 */
const QR_CODE = '/assets/images/支付宝.jpg';

/** "捐助": what donations go to, and the QR code to give with. */
export function MoneyPage() {
  const [isThanking, setThanking] = useState(false);
  // The hook gets the open flag and the same closing action as the dialog's buttons, so whichever
  // way the dialog closes, both the hook and the dialog follow the one flag.
  useBackLayer(isThanking, () => setThanking(false));
  return (
    <PageFrame title="捐助" className="money-page">
      <div className="money-body">
        <section className="money-card">
          <h2 className="money-lead">如何您喜欢本APP可以选择捐助,全部收入将用于“宝贝回家计划”</h2>
          <p>您的每一笔支持都将用于：</p>
          <ul className="money-uses">
            <li>
              <TeamOutline aria-hidden="true" />
              向组织志愿者提供帮助
            </li>
            <li>
              <button type="button" onClick={() => launchUrl(settings.charitySite)}>
                <LinkOutline aria-hidden="true" />
                运营宝贝回家寻子网(点击访问)
              </button>
            </li>
            <li>
              <HeartOutline aria-hidden="true" />
              为受害家庭提供心理咨询服务
            </li>
          </ul>
          <p className="money-note">
            我们与“宝贝回家计划”已建立长期且有效的合作关系,您的善心将是对走失儿童和家庭的最大帮助。
          </p>
        </section>
        <section className="money-card money-ways">
          <h2>捐助方式</h2>
          <button
            type="button"
            className="money-qr"
            aria-label="支付宝二维码"
            onClick={() => setThanking(true)}
          >
            <img src={QR_CODE} alt="" width={240} height={240} />
          </button>
          <p>Alipay(支付宝)</p>
        </section>
      </div>
      <Dialog
        visible={isThanking}
        onClose={() => setThanking(false)}
        title="感谢您的爱心"
        content={
          <div className="money-dialog">
            <p>您可截屏二维码后使用支付宝扫描</p>
            <img src={QR_CODE} alt="支付宝二维码" width={200} height={200} />
          </div>
        }
        actions={[
          [
            { key: 'done', text: '已完成支付', onClick: () => setThanking(false) },
            { key: 'cancel', text: '取消', onClick: () => setThanking(false) },
          ],
        ]}
      />
    </PageFrame>
  );
}

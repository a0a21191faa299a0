import type { Platform, ShortVideoShare, WeChatShare } from '../types';

const SCENES: Record<WeChatShare['scene'], string> = { WXSceneSession: '微信好友', WXSceneTimeline: '朋友圈' };
const APPS: Record<ShortVideoShare['platform'], string> = { douyin: '抖音', kuaishou: '快手' };

function describeWeChat(share: WeChatShare): string {
  if (share.kind === 'image') {
    const card = share.title !== undefined ? `\n标题：${share.title}\n页面：${share.path ?? ''}` : '';
    return `分享到${SCENES[share.scene]}：图片${card}\n${share.imageUrl}`;
  }
  return `分享到${SCENES[share.scene]}：小程序卡片\n标题：${share.title}\n页面：${share.path}\n图片：${share.imageUrl}`;
}

/**
 * WeChat, its customer-service chat and the short-video apps played by a dialog that shows what
 * would have been sent, so that the share roads can be walked on a laptop.
 */
export function installDemoShare(p: Platform): void {
  const show = async (title: string, content: string) => {
    await p.ui.modal({ title, content, showCancel: false, confirmText: '知道了' });
  };
  p.share = {
    providers: async () => ['weixin'],
    wechat: (share) => show('模拟分享', describeWeChat(share)),
  };
  p.shortVideo = {
    ...p.shortVideo,
    share: (share) => show('模拟分享', `分享到${APPS[share.platform]}\n标题：${share.title}\n链接：${share.link}\n图片：${share.imageUrl}`),
  };
  p.wechat = {
    ...p.wechat,
    openCustomerService: (o) => show('模拟客服', `将打开企业微信客服\n企业：${o.corpId || '（未设置）'}\n链接：${o.url || '（未设置）'}`),
  };
}

/**
 * The four share channels: a WeChat chat card, a WeChat moments post, a Douyin share and a
 * Kuaishou share. Their outcome is not shown to the user, except that a phone (or browser)
 * without the app hears so in a short toast, so that the share sheet stays usable.
 */
import { NotAvailableError, platform } from '@/platform';

/** What a screen shares: the card's title, its mini-program page path with query, its picture. */
export interface ShareConfig {
  title: string;
  path: string;
  imageUrl: string;
}

export type ShareChannel = 'friend' | 'moment' | 'douyin' | 'kuaishou';

/** The app's own logo, as the device holds it; the Kuaishou thumbnail. */
export const APP_LOGO = '/static/images/logo.png';

const MISSING_APP: Readonly<Record<'wechat' | 'douyin' | 'kuaishou', string>> = {
  wechat: '暂不支持微信分享',
  douyin: '暂不支持抖音分享',
  kuaishou: '暂不支持快手分享',
};

async function quietly(app: keyof typeof MISSING_APP, share: () => Promise<void>): Promise<void> {
  try {
    await share();
  } catch (error) {
    if (error instanceof NotAvailableError) platform().ui.toast({ title: MISSING_APP[app], icon: 'none' });
    // Any other failure is the share service's own business and is not reported.
  }
}

/** The chat-card picture of an activity: its first "/v/" folder becomes "/v3/". */
export function cardPicture(imageUrl: string): string {
  return imageUrl.replace('/v/', '/v3/');
}

/** A mini-program card to a WeChat chat, opening `path` in the released companion mini program. */
export function shareFriend(config: ShareConfig): Promise<void> {
  const { settings, share } = platform();
  return quietly('wechat', () =>
    share.wechat({
      kind: 'miniProgram',
      scene: 'WXSceneSession',
      title: config.title,
      imageUrl: config.imageUrl,
      path: config.path,
      href: settings.appDownloadUrl,
      miniProgramId: settings.miniProgramId,
    }),
  );
}

/** The poster as an image to WeChat moments. */
export function shareMoment(posterImage: string): Promise<void> {
  return quietly('wechat', () => platform().share.wechat({ kind: 'image', scene: 'WXSceneTimeline', imageUrl: posterImage }));
}

/** A Douyin chat share pointing to the Douyin short link, with the content's picture as cover. */
export function shareDouyin(config: ShareConfig): Promise<void> {
  const { settings, shortVideo } = platform();
  return quietly('douyin', () => shortVideo.share({ platform: 'douyin', title: config.title, imageUrl: config.imageUrl, link: settings.douyinShareUrl }));
}

/** A Kuaishou message pointing to the Kuaishou short link, with the app's logo as thumbnail. */
export function shareKuaishou(config: ShareConfig): Promise<void> {
  const { settings, shortVideo } = platform();
  return quietly('kuaishou', () => shortVideo.share({ platform: 'kuaishou', title: config.title, imageUrl: APP_LOGO, link: settings.kuaishouShareUrl }));
}

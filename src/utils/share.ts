/**
 * The four share channels: a WeChat chat card, a WeChat moments post, a Douyin share and a
 * Kuaishou share. Their outcome is not shown to the user, whether they succeed or fail; a phone
 * without the app is the platform's (or the short-video plugin's) to handle.
 */
import { platform, type KuaishouConfig } from '@/platform';
import logo from '@/static/images/logo.png';

/** The Kuaishou channel's set-up on Android: the app market when Kuaishou is missing or too old. */
export const KUAISHOU_CONFIG: Readonly<KuaishouConfig> = {
  goToMargetAppNotInstall: true,
  goToMargetAppVersionNotSupport: true,
  setNewTaskFlag: true,
  setClearTaskFlag: true,
  showDefaultLoading: false,
};

/** What a screen shares: the card's title, its mini-program page path with query, its picture. */
export interface ShareConfig {
  title: string;
  path: string;
  imageUrl: string;
}

export type ShareChannel = 'friend' | 'moment' | 'douyin' | 'kuaishou';

/** The app's own logo (`/static/images/logo.png`, packaged with the app); the Kuaishou thumbnail. */
export const APP_LOGO: string = logo;

async function quietly(share: () => Promise<void>): Promise<void> {
  try {
    await share();
  } catch {
    // A missing app, a cancel or a refusal: the channel reports nothing.
  }
}

/** The chat-card picture of an activity: its first "/v/" folder becomes "/v3/". */
export function cardPicture(imageUrl: string): string {
  return imageUrl.replace('/v/', '/v3/');
}

/** A mini-program card to a WeChat chat, opening `path` in the released companion mini program. */
export function shareFriend(config: ShareConfig): Promise<void> {
  const { settings, share } = platform();
  return quietly(() =>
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

/**
 * The poster as an image to WeChat moments; with a card, its title, page path, the web link and
 * the companion mini program go with the picture, as on the chat card.
 */
export function shareMoment(posterImage: string, card?: ShareConfig): Promise<void> {
  const { settings, share } = platform();
  const fields = card ? { title: card.title, path: card.path, href: settings.appDownloadUrl, miniProgramId: settings.miniProgramId } : {};
  return quietly(() => share.wechat({ kind: 'image', scene: 'WXSceneTimeline', imageUrl: posterImage, ...fields }));
}

/** A Douyin chat share pointing to the Douyin short link, with the content's picture as cover. */
export function shareDouyin(config: ShareConfig): Promise<void> {
  const { settings, shortVideo } = platform();
  return quietly(() => shortVideo.share({ platform: 'douyin', title: config.title, imageUrl: config.imageUrl, link: settings.douyinShareUrl }));
}

/** A Kuaishou message pointing to the Kuaishou short link, with the app's logo as thumbnail. */
export function shareKuaishou(config: ShareConfig): Promise<void> {
  const { settings, shortVideo } = platform();
  return quietly(() => shortVideo.share({ platform: 'kuaishou', title: config.title, imageUrl: APP_LOGO, link: settings.kuaishouShareUrl }));
}

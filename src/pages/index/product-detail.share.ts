/**
 * Sharing an activity through the channel chosen in the share sheet. The channels carry the app's
 * logo (the Kuaishou thumbnail), so the screen loads this module only when it needs it.
 */
import { platform } from '@/platform';
import { usershopactivityApi } from '@/api';
import {
  IMG_HOST,
  isUsable,
  cardPicture,
  KUAISHOU_CONFIG,
  shareDouyin,
  shareFriend,
  shareKuaishou,
  shareMoment,
  type ShareChannel,
  type ShareConfig,
} from '@/app/services';

const LOADING_TEXT = '加载中';

/** On Android the Kuaishou channel sends the user to the app market when Kuaishou is missing or too old. */
export function configureKuaishou(): void {
  platform().shortVideo.configureKuaishou(KUAISHOU_CONFIG);
}

/** A moments post shares the activity's poster, fetched for it; a refused poster shares nothing (the client has shown the message). */
async function shareToMoments(id: string, keepPoster: (url: string) => void): Promise<void> {
  const ui = platform().ui;
  ui.showLoading({ title: LOADING_TEXT, mask: true });
  const res = await usershopactivityApi.getSharePosterImage(id);
  ui.hideLoading();
  if (!isUsable(res) || !res.data?.sharePosterImg) return;
  const poster = IMG_HOST() + res.data.sharePosterImg;
  keepPoster(poster);
  await shareMoment(poster);
}

/** Shares activity `id` with its share record; `keepPoster` is told the poster a moments post fetched. */
export function shareActivity(channel: ShareChannel, config: ShareConfig, id: string, keepPoster: (url: string) => void): Promise<void> {
  const record: ShareConfig = { ...config };
  if (channel === 'friend') return shareFriend({ ...record, imageUrl: cardPicture(record.imageUrl) });
  if (channel === 'moment') return shareToMoments(id, keepPoster);
  if (channel === 'douyin') return shareDouyin(record);
  return shareKuaishou(record);
}

/**
 * Sharing the activity of a bought-activity record, as the activity detail shares it: the card
 * opens the activity detail with the sharer's own invitation code, the moments post uses the
 * activity's poster. What a channel needs is fetched when the user picks it.
 */
import { platform } from '@/platform';
import { userApi, usershopactivityApi } from '@/api';
import type { Id } from '@/api/types';
import { IMG_HOST, isUsable, cardPicture, shareDouyin, shareFriend, shareKuaishou, shareMoment, type ShareChannel, type ShareConfig } from '@/app/services';

export const SHARE_TITLE_SUFFIX = '【未拼中也有机会膨胀，分享更是惊喜连连】';

export interface SharedActivity {
  /** The activity's id (the record's `activityItemId`). */
  id: Id;
  activityName: string;
}

/** The card of an activity: its title, the activity detail with the sharer's code, its picture. */
export function activityShareConfig(activity: SharedActivity, visitCode: string, imageUrl: string): ShareConfig {
  return {
    title: activity.activityName + SHARE_TITLE_SUFFIX,
    path: `pages/index/product-detail?id=${activity.id}&visitCode=${visitCode}`,
    imageUrl,
  };
}

async function underLoading<T>(work: () => Promise<T>): Promise<T> {
  const ui = platform().ui;
  ui.showLoading({ title: '加载中', mask: true });
  try {
    return await work();
  } finally {
    ui.hideLoading();
  }
}

/** The share card picture; empty when the service refused it (the card goes without). */
async function cardImage(id: Id): Promise<string> {
  const res = await usershopactivityApi.getShareactivityimg(id);
  return isUsable(res) && res.data?.sharePosterImg ? IMG_HOST() + res.data.sharePosterImg : '';
}

/** The sharer's own code; empty when it cannot be had (the link then carries none). */
async function ownCode(): Promise<string> {
  const res = await userApi.getRecommendCode();
  return isUsable(res) && typeof res.data === 'string' ? res.data : '';
}

/** Shares the activity through the chosen channel; the outcome is not shown. */
export async function shareActivity(channel: ShareChannel, activity: SharedActivity): Promise<void> {
  switch (channel) {
    case 'friend': {
      const [code, image] = await underLoading(() => Promise.all([ownCode(), cardImage(activity.id)]));
      const config = activityShareConfig(activity, code, image);
      return shareFriend({ ...config, imageUrl: cardPicture(config.imageUrl) });
    }
    case 'moment': {
      const res = await underLoading(() => usershopactivityApi.getSharePosterImage(activity.id));
      // A refused poster has been reported by the request client; nothing is shared.
      if (!isUsable(res) || !res.data?.sharePosterImg) return;
      return shareMoment(IMG_HOST() + res.data.sharePosterImg);
    }
    case 'douyin': {
      const image = await underLoading(() => cardImage(activity.id));
      return shareDouyin(activityShareConfig(activity, '', image));
    }
    case 'kuaishou':
      return shareKuaishou(activityShareConfig(activity, '', ''));
  }
}

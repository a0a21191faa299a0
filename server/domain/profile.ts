import { isOwnPicture, isSafeNickname } from '@contract/user-update-rules';
import type { Db } from '../db/open';
import { immediate } from '../db/immediate';
import type { Repositories } from '../repositories';
import { Refusal } from './refusal';

export interface ProfileChange {
  /** The nickname as typed (trimmed here); absent leaves it. */
  nickname?: string;
  /** A picture address on this service's image host; absent leaves it. */
  avatar?: string;
}

/** Changes the account's nickname and picture together; at least one of them, each checked first. */
export function updateProfile(db: Db, repos: Repositories, accountId: number, change: ProfileChange, ownImageHost: string): void {
  const nickname = change.nickname?.trim();
  const avatar = change.avatar?.trim();
  if (nickname === undefined && avatar === undefined) throw new Refusal(400, '参数错误：ptNickName');
  if (nickname !== undefined && nickname.length === 0) throw new Refusal(400, '请输入昵称');
  if (nickname !== undefined && !isSafeNickname(nickname)) throw new Refusal(400, '昵称不能包含控制字符');
  if (avatar !== undefined && !isOwnPicture(avatar, ownImageHost)) throw new Refusal(400, '头像只能使用本站的图片');
  immediate(db, () => {
    if (nickname !== undefined) repos.accounts.setNickname(accountId, nickname);
    if (avatar !== undefined) repos.accounts.setAvatar(accountId, avatar);
  });
}

import type { LotteryWinner } from '@contract/records';
import type { LotteryRow } from '../repositories/catalogue';
import { formatTime } from '../domain/time';

export const lotteryWinner = (w: LotteryRow): LotteryWinner => ({
  id: w.id,
  headImg: w.avatar,
  ptNickName: w.nickname,
  createTime: formatTime(w.created_at),
  description: w.description,
});

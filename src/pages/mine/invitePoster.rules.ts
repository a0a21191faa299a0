/**
 * The invite poster's rules: its kind from the query, the card each kind shares and where the
 * poster picture lives.
 */
import type { ShareConfig } from '@/app/services';

/** 1 the consumer invitation, 2 the merchant recruitment. */
export type PosterKind = 1 | 2;

/** The kind asked for by the query's `userType`; the merchant recruitment unless it says 1. */
export function posterKind(userType: string | undefined): PosterKind {
  return userType !== undefined && userType.trim() === '1' ? 1 : 2;
}

const CARDS: Readonly<Record<PosterKind, { title: string; page: string }>> = {
  1: { title: '【未拼中也有机会膨胀，分享更是惊喜连连】', page: 'pages/login/index' },
  2: { title: '【名额有限】', page: 'pages/login/becomeShop' },
};

/** The card shared to a chat: the sign-in (consumers) or the merchant sign-up, with the user's code. */
export function shareConfigFor(kind: PosterKind, inviteCode: string): ShareConfig {
  const card = CARDS[kind];
  return { title: card.title, path: `${card.page}?inviteCode=${inviteCode}`, imageUrl: '' };
}

/** The poster's URL: always on the image CDN's `upload/` folder, whatever the image host. */
export function posterUrl(cdnBase: string, file: string): string {
  return `${cdnBase}upload/${file}`;
}

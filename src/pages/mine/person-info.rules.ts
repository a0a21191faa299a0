/**
 * Rules of the profile and its one-field editor.
 */
import type { UserUpdateBody } from '@/api';

/** The fields the profile saves one at a time. */
export type ProfileField = keyof UserUpdateBody;
const PROFILE_FIELDS: readonly string[] = ['headImg', 'ptNickName', 'nickName'] satisfies ProfileField[];

export function isProfileField(key: string): key is ProfileField {
  return PROFILE_FIELDS.includes(key);
}

/** What the profile offers the editor opened on top of it (through `setResult`). */
export interface ProfileScreen {
  updateInfo(key: string, value: string): Promise<void>;
}

/**
 * The stored path of an uploaded picture: `url` of the reply's `data`, or of the first envelope
 * when the upload yields a list of them. Empty text when there is none.
 */
export function uploadedUrl(data: unknown): string {
  const first: unknown = Array.isArray(data) ? (data[0] as { data?: unknown } | undefined)?.data : data;
  if (!first || typeof first !== 'object') return '';
  const url = (first as { url?: unknown }).url;
  return typeof url === 'string' ? url : '';
}

/** Said when an upload ended without a stored picture. */
export const UPLOAD_FAILED = '图片上传失败，请重试';

export const NICKNAME_MAX = 10;

/** The editor's check of a value: the toast to show, or empty text when it may be saved. */
export function editorRefusal(value: string, hint: string): string {
  if (!value) return `请输入${hint}`;
  // Counted in characters as the user sees them, so an emoji is one, not two.
  if ([...value].length > NICKNAME_MAX) return `长度不可超过${NICKNAME_MAX}个字符`;
  return '';
}

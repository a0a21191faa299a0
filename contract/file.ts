import { Type, type Static } from '@sinclair/typebox';
import { endpoint } from './endpoint';

/** The form of `file/img`: multipart, one picture under the form field "file" (read by the route itself). */
export const UploadForm = Type.Object({});
export type UploadForm = Static<typeof UploadForm>;

/** `url` is the stored picture's path under the image host. */
export const UploadReply = Type.Object({ url: Type.String(), name: Type.String() });
export type UploadReply = Static<typeof UploadReply>;

export const fileImg = endpoint('file/img', UploadForm, UploadReply, { signedIn: true });

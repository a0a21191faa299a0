import { Type, type Static } from '@sinclair/typebox';

/** `file/img`: multipart upload, one picture under the form field "file". */
export const UploadReply = Type.Object({ url: Type.String(), name: Type.String() });
export type UploadReply = Static<typeof UploadReply>;

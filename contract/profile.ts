import { Type, type Static } from '@sinclair/typebox';
import { NoBody } from './common';
import { endpoint } from './endpoint';

/** `profile/img`: the image host that relative picture paths are appended to. */
export const ImageProfile = Type.Object({ imgHttpUrl: Type.String() });
export type ImageProfile = Static<typeof ImageProfile>;

export const profileImg = endpoint('profile/img', NoBody, ImageProfile);

/** Profile service: the image host. */
import { call, type Answer } from './call';

export function getImageProfile(): Answer<'profile/img'> {
  return call('profile/img');
}

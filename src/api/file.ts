/** File service: image uploads. */
import { upload as uploadFile, type Answer } from './call';

/** Uploads one local image under the form field "file"; `data.url` is its stored path. */
export function upload(path: string): Answer<'file/img'> {
  return uploadFile('file/img', { name: 'file', files: [{ path }] });
}

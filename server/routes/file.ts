/*
 * Registers the picture upload: it checks the form, the folder and the account's quota, then reads
 * the file and stores it. The reply carries the stored address and the file's original name.
 */
import type { FastifyInstance } from 'fastify';
import { fileImg, type UploadReply } from '@contract/file';
import { badInput } from '../domain/refusal';
import { storePicture, uploadFolder } from '../domain/picture-upload';
import { checkUploadQuota } from '../domain/upload-quota';
import { readUploadedFile } from '../http/multipart';
import { multipartRoute } from '../http/route';
import { limitsOf } from '../settings';

const MAX_BYTES = 10 * 1024 * 1024;

export async function fileRoutes(app: FastifyInstance) {
  multipartRoute(app, fileImg, async ({ account, request }): Promise<UploadReply> => {
    if (!request.isMultipart()) throw badInput('file');
    const folder = uploadFolder(app.settings.uploadDir);
    const limits = limitsOf(app.settings);
    // Comes before the body is read, so an account that is refused here does not have its upload
    // read first.
    checkUploadQuota(app.repos, limits, account.id, 0, app.now());
    const { filename, data } = await readUploadedFile(request, MAX_BYTES);
    return { url: storePicture(app.repos, limits, folder, account.id, data, app.now()), name: filename };
  });
}

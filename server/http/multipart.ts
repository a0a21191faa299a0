import type { FastifyRequest } from 'fastify';
import { Refusal } from '../domain/refusal';

export interface UploadedFile {
  filename: string;
  data: Buffer;
}

const badForm = () => new Refusal(400, '参数错误：file');
const tooLarge = () => new Refusal(413, '图片过大，请重新上传');

/**
 * The one file of a multipart form, under the form field "file", read whole. A form the parser
 * cannot read (no boundary, cut off, a field without a file) is bad input, never a failure.
 */
export async function readUploadedFile(request: FastifyRequest, maxBytes: number): Promise<UploadedFile> {
  if (!request.isMultipart()) throw badForm();
  try {
    const file = await request.file({ limits: { fileSize: maxBytes, files: 1 } });
    if (!file || file.fieldname !== 'file') throw badForm();
    const data = await file.toBuffer();
    if (file.file.truncated) throw tooLarge();
    return { filename: file.filename, data };
  } catch (error) {
    if (error instanceof Refusal) throw error;
    if ((error as { statusCode?: unknown }).statusCode === 413) throw tooLarge();
    throw badForm();
  }
}
